import { type ComponentType, type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingFace } from '@/components/LoadingFace';
import { palette } from '@/components/theme';
import { useOnline } from '@/shell/useOnline';

// The web build's screen that fetches its code with its route (see screens.web.tsx).

export type Screen = ComponentType<object>;

export interface ByRoute {
  (props: object): ReactElement;
  fetch(): Promise<Screen>;
}

export function byRoute(load: () => Promise<Screen>): ByRoute {
  let screen: Screen | null = null;
  let pending: Promise<Screen> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // Asked again next time: the link may be back by then.
        pending = null;
        throw error;
      },
    ));

  function Route(props: object) {
    const [, rerender] = useState(0);
    const [failed, setFailed] = useState(false);
    // Like every screen's load failure, the code is asked for again once the link is back.
    const online = useOnline();
    const wasOnline = useRef(online);
    useEffect(() => {
      if (online && !wasOnline.current && failed) setFailed(false);
      wasOnline.current = online;
    }, [online, failed]);
    useEffect(() => {
      if (screen || failed) return;
      let live = true;
      fetch().then(
        () => live && rerender((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (screen) {
      const Loaded = screen;
      return <Loaded {...props} />;
    }
    if (failed) return <CouldNotLoad onRetry={() => setFailed(false)} />;
    return <LoadingFace />;
  }
  return Object.assign(Route, { fetch });
}

function CouldNotLoad({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.message} accessibilityRole="alert">
        Could not open this screen. Check your connection and try again.
      </Text>
      <Button label="Retry" onPress={onRetry} />
    </View>
  );
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

let prefetching: ByRoute[] = [];

/** Fetches `queue`'s screens in order, one at a time whenever the page is idle. */
export function prefetchWhenIdle(queue: readonly ByRoute[]): void {
  const wasIdle = prefetching.length === 0;
  prefetching = [...queue];
  if (!wasIdle) return;
  const next = () => {
    const screen = prefetching.shift();
    if (!screen) return;
    // A failure is left to the screen's own load, which shows it.
    screen.fetch().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.offWhite,
  },
  message: { color: palette.error, textAlign: 'center' },
});
