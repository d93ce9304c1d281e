import type { ServiceOptions, ServicePositionsHandler } from '@/core/platform/locationServiceTypes';

export type * from '@/core/platform/locationServiceTypes';

// A browser tab has no service that outlives it: the page's own watch is all there is.

export const LOCATION_SERVICE_SUPPORTED = false;

export function defineLocationServiceTask(_onPositions: ServicePositionsHandler): void {}

export async function startLocationService(_options: ServiceOptions): Promise<void> {
  throw new Error('No location service on this system.');
}

export async function stopLocationService(): Promise<void> {}
