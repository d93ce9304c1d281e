// The web build keeps the account's records in the browser's storage, as async storage itself would there.

function storage(): Storage {
  return globalThis.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  storage().removeItem(key);
}

export async function removeItemsWhere(test: (key: string) => boolean): Promise<void> {
  const store = storage();
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key !== null && test(key)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}
