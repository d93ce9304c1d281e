// Set up after the test framework for every app test: a press, a text change or a scroll waits
// inside act for the work its handler starts, so the state updates of that work land inside act
// and the test that awaits the event sees the screen they draw.
import { fireEvent, fireEventAsync } from '@testing-library/react-native';

type SyncEvent = typeof fireEvent.press;

fireEvent.press = fireEventAsync.press as unknown as SyncEvent;
fireEvent.changeText = fireEventAsync.changeText as unknown as SyncEvent;
fireEvent.scroll = fireEventAsync.scroll as unknown as SyncEvent;
