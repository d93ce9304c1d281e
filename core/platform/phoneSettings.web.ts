// A page cannot open the browser's settings; the driver changes a site permission from the
// address bar.

export async function openLocationSettings(): Promise<boolean> {
  return false;
}

export async function openBatterySettings(): Promise<boolean> {
  return false;
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}
