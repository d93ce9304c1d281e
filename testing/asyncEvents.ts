// Set up after the test framework for every app test: a press, a text change or a scroll waits
// inside act for the work its handler starts, so the state updates of that work land inside act
// and the test that awaits the event sees the screen they draw.
import { fireEvent as libraryFireEvent, fireEventAsync } from '@testing-library/react-native';

type SyncEvent = typeof libraryFireEvent.press;

libraryFireEvent.press = fireEventAsync.press as unknown as SyncEvent;
libraryFireEvent.changeText = fireEventAsync.changeText as unknown as SyncEvent;
libraryFireEvent.scroll = fireEventAsync.scroll as unknown as SyncEvent;

/**
 * The tests' fireEvent, typed as it runs: a press, a text change and a scroll return a promise,
 * so one a test forgets to await is refused by lint instead of passing by luck.
 */
export const fireEvent = libraryFireEvent as unknown as ((
  ...args: Parameters<typeof libraryFireEvent>
) => ReturnType<typeof libraryFireEvent>) &
  Pick<typeof fireEventAsync, 'press' | 'changeText' | 'scroll'>;
