import { config, type AppConfig } from '@/core/config';

// Points the app's addresses at a test server's origin ("/api" for the platform API, the origin
// itself for the sign-in service). Gives back a function that restores the previous values.
export function pointConfigAt(origin: string): () => void {
  const before: AppConfig = { ...config };
  Object.assign(config, { apiBaseUrl: `${origin}/api`, authUrl: origin, authWebUrl: origin });
  return () => {
    Object.assign(config, before);
  };
}
