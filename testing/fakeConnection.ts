// In-memory stand-in for @/core/platform/connection: online until a test says otherwise.
//   import { fakeConnection } from '@/testing/fakeConnection';
//   act(() => fakeConnection.setOnline(false));
// Put it back with fakeConnection.setOnline(true) in the file's afterEach.

type ConnectionListener = (online: boolean) => void;
type State = { online: boolean; listeners: Set<ConnectionListener> };

// On the test file's global, so the app and the test share it across jest.resetModules().
const holder = globalThis as typeof globalThis & { __fakeConnection?: State };

function state(): State {
  if (!holder.__fakeConnection) holder.__fakeConnection = { online: true, listeners: new Set() };
  return holder.__fakeConnection;
}

export const fakeConnection = {
  isOnline(): boolean {
    return state().online;
  },
  subscribeToConnection(listener: ConnectionListener): () => void {
    state().listeners.add(listener);
    return () => {
      state().listeners.delete(listener);
    };
  },
  /** Changes the state and tells every subscriber, as the phone would. */
  setOnline(online: boolean): void {
    const current = state();
    if (current.online === online) return;
    current.online = online;
    for (const listener of [...current.listeners]) listener(online);
  },
};
