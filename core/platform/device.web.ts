// The browser tells no device or model name, and the web build registers no push token, which is
// what the names are for: nothing to read, so nothing to load for it.

export function getDeviceName(): string | null {
  return null;
}

export function getModelName(): string | null {
  return null;
}
