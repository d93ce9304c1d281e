import Constants from 'expo-constants';

// The build's app configuration: the `extra` map and the app's version.

export function getAppExtra(): Record<string, unknown> | null {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : null;
}

export function getAppVersion(): string | null {
  return Constants.expoConfig?.version ?? Constants.nativeAppVersion ?? null;
}
