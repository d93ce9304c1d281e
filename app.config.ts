import type { ExpoConfig } from 'expo/config';

// Every value the app reads at run time comes in through `extra`, filled from the
// environment when the bundle is built. The defaults run against the local devserver.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const localPlatform = env('BRAMO_DEV_PLATFORM_URL', 'http://127.0.0.1:8787');
const pushProjectId = process.env.BRAMO_PUSH_PROJECT_ID || undefined;

const config: ExpoConfig = {
  name: 'Bramo Go Driver',
  slug: 'bramo-go-driver',
  scheme: 'bramogodriver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'za.co.bramo.godriver',
    versionCode: 1,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'POST_NOTIFICATIONS',
      // The location service that shares the position while the maps are in front; it needs
      // no background permission, which stays removed below.
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
    ],
    blockedPermissions: ['ACCESS_BACKGROUND_LOCATION', 'RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // No generated sitemap route: an unknown address leads to the Drive tab (routes/+not-found).
    ['expo-router', { root: './routes', sitemap: false }],
    'expo-secure-store',
    'expo-web-browser',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Bramo Go shares your position with the platform while you are online, to find jobs near you.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Bramo Go uses the camera for your documents and delivery photos.',
        photosPermission: 'Bramo Go uses your photos for your documents and delivery photos.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { defaultChannel: 'jobs' }],
  ],
  // Route types for the typecheck (scripts/routeTypes.mjs); off, `expo start` would drop them.
  experiments: { typedRoutes: true },
  extra: {
    apiBaseUrl: env('BRAMO_API_BASE_URL', `${localPlatform}/api`),
    authUrl: env('BRAMO_AUTH_URL', localPlatform),
    authWebUrl: env('BRAMO_AUTH_WEB_URL', localPlatform),
    apiVersion: env('BRAMO_API_VERSION', 'v1'),
    supportEmail: env('BRAMO_SUPPORT_EMAIL', 'support@bramo.co.za'),
    privacyUrl: env('BRAMO_PRIVACY_URL', 'https://bramo.co.za/privacy'),
    termsUrl: env('BRAMO_TERMS_URL', 'https://bramo.co.za/terms'),
    requestTimeoutMs: Number(env('BRAMO_REQUEST_TIMEOUT_MS', '30000')),
    uploadTimeoutMs: Number(env('BRAMO_UPLOAD_TIMEOUT_MS', '120000')),
    pushProjectId,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
};

export default config;
