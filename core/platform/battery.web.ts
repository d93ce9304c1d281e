import type { BatteryOptimisation } from '@/core/platform/batteryTypes';

export type * from '@/core/platform/batteryTypes';

// A browser never closes a page to save battery the way Android closes an app.
export async function readBatteryOptimisation(): Promise<BatteryOptimisation> {
  return 'not-applicable';
}
