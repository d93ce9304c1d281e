import * as Battery from 'expo-battery';
import { Platform } from 'react-native';

import type { BatteryOptimisation } from '@/core/platform/batteryTypes';

export type * from '@/core/platform/batteryTypes';

// Whether Android may close the app in the background to save battery ("battery optimisation").

export async function readBatteryOptimisation(): Promise<BatteryOptimisation> {
  if (Platform.OS !== 'android') return 'not-applicable';
  try {
    return (await Battery.isBatteryOptimizationEnabledAsync()) ? 'optimised' : 'not-optimised';
  } catch {
    return 'unknown';
  }
}
