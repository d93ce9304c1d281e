// The contract shared by the battery wrapper and its web variant.

/** Whether Android may close the app to save battery; other systems have no such switch. */
export type BatteryOptimisation = 'optimised' | 'not-optimised' | 'not-applicable' | 'unknown';
