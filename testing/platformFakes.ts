// Stand-ins for the phone's sign-in browser and deep links. jest.mock factories are hoisted above
// the imports, so a test file takes them with
//   jest.mock('@/core/platform/authBrowser', () =>
//     jest.requireActual('@/testing/platformFakes').fakeAuthBrowser(),
//   );

import type { Rotation } from '@/core/platform/refreshLockTypes';

/** Neither call does anything until the test arranges it. */
export function fakeAuthBrowser() {
  return {
    openAuthSession: jest.fn(),
    completePendingAuthSession: jest.fn(),
  };
}

/** The app's own scheme; no URL opened the app and none arrives. */
export function fakeDeepLinks() {
  return {
    createAppUrl: (path: string) => `bramogodriver://${path}`,
    getInitialUrl: jest.fn(async () => null),
    subscribeToUrls: jest.fn(() => () => undefined),
  };
}

/** Dialogs are recorded, never drawn; `pressDialogButton` presses one as the driver would. */
export function fakeDialogs() {
  return { showDialog: jest.fn(), DialogHost: () => null };
}

/** Granted, with a fixed position in Cape Town and no watch that ever reports. */
export function fakeLocation() {
  const here = { latitude: -33.9249, longitude: 18.4241, accuracy: 12 };
  return {
    hasLocationPermission: jest.fn(async () => true),
    readLocationPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    askLocationPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    hasLocationServicesEnabled: jest.fn(async () => true),
    requestLocationPermission: jest.fn(async () => true),
    watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
    getCurrentPosition: jest.fn(async () => here),
    getLastKnownPosition: jest.fn(async () => here),
  };
}

/**
 * Android's location service. Off by default, as on the web build, so sharing uses the watch;
 * `fakeLocationService({ supported: true })` is an Android phone whose service starts unless a
 * test sets `refuse`. `deliver` hands a batch of positions to the task the app's entry defined,
 * as Android would, and resolves when the task is done.
 */
export function fakeLocationService({ supported = false }: { supported?: boolean } = {}) {
  type Handler = (
    positions: { latitude: number; longitude: number; accuracy: number | null; takenAt: number }[],
  ) => Promise<void>;
  const service = {
    running: false,
    options: null as unknown,
    /** Set to make the next starts fail, as Android refuses one while the app is not visible. */
    refuse: null as Error | null,
    task: null as Handler | null,
  };
  return {
    service,
    LOCATION_SERVICE_SUPPORTED: supported,
    defineLocationServiceTask: jest.fn((handler: Handler) => {
      service.task = handler;
    }),
    startLocationService: jest.fn(async (options: unknown) => {
      if (!supported) throw new Error('No location service on this system.');
      if (service.refuse) throw service.refuse;
      service.running = true;
      service.options = options;
    }),
    stopLocationService: jest.fn(async () => {
      service.running = false;
    }),
    deliver(positions: Parameters<Handler>[0]): Promise<void> {
      return service.task ? service.task(positions) : Promise.resolve();
    },
  };
}

/**
 * A phone that never gives a push token and never had a notification tapped. The notifications
 * the app schedules are kept in `scheduled`, by identifier, as the phone would keep them.
 */
export function fakePushService() {
  const pushCommon = jest.requireActual('@/core/platform/pushCommon');
  const scheduled = new Map<string, { body: string; data: unknown; at: Date; channelId: string }>();
  let nextId = 1;
  return {
    scheduled,
    getBuildProjectId: () => null,
    PUSH_SUPPORTED: true,
    isDefaultAction: pushCommon.isDefaultAction,
    notificationData: pushCommon.notificationData,
    getPushPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
    requestPushPermission: jest.fn(async () => ({ granted: false, canAskAgain: false })),
    getPushToken: jest.fn(async () => null),
    setPushChannel: jest.fn(async () => undefined),
    setForegroundPresentation: jest.fn(),
    useLastNotificationResponse: () => null,
    clearLastNotificationResponse: jest.fn(),
    addPushResponseListener: jest.fn(() => ({ remove: jest.fn() })),
    scheduleLocalNotification: jest.fn(
      async (notification: { body: string; data: unknown; at: Date; channelId: string }) => {
        const id = `scheduled-${nextId++}`;
        scheduled.set(id, notification);
        return id;
      },
    ),
    listScheduledNotifications: jest.fn(async () =>
      [...scheduled].map(([id, { data }]) => ({ id, data })),
    ),
    cancelScheduledNotification: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
  };
}

/** Nothing is picked until a test queues a result with `jest.mocked(pickImage).mockResolvedValueOnce`. */
export function fakePhotoPicker() {
  return { pickImage: jest.fn(async () => ({ outcome: 'cancelled' })) };
}

/** Every share is taken. */
export function fakeShareSheet() {
  const { CopyRefusedError } = jest.requireActual('@/core/platform/shareTypes');
  return { CopyRefusedError, shareMessage: jest.fn(async () => 'shared') };
}

/** Every link opens. */
export function fakeUrlOpener() {
  return { openUrl: jest.fn(async () => undefined) };
}

/** A picked file goes into the form as a few bytes named as the app names it. */
export function fakeFormFile() {
  return {
    appendFile: jest.fn(
      async (form: FormData, field: string, uri: string, name: string, type: string) => {
        form.append(field, new Blob([`photo from ${uri}`], { type }), name);
      },
    ),
  };
}

/** Every copy is taken; `jest.mocked(copyText).mock.calls` holds what was copied. */
export function fakeClipboard() {
  return { copyText: jest.fn(async (_text: string) => undefined) };
}

/** Every file is handed over; `jest.mocked(exportTextFile).mock.calls` holds what was written. */
export function fakeFileExport() {
  return {
    exportTextFile: jest.fn(
      async (_file: { name: string; text: string; mimeType: string }) => undefined,
    ),
  };
}

/** Nothing is spoken; a test reads what would have been. */
export function fakeAnnounce() {
  return { announce: jest.fn() };
}

/**
 * The app is the only instance: the task runs at once and no other instance left a rotation. A
 * test stands in for another tab by giving `withRefreshLock` an implementation that does that
 * tab's work before the task, or `lastRotation` the rotation that tab left.
 */
export function fakeRefreshLock() {
  return {
    withRefreshLock: jest.fn(<T>(task: () => Promise<T>) => task()),
    lastRotation: jest.fn(async (): Promise<Rotation | null> => null),
    recordRotation: jest.fn(async (_rotation: Rotation) => undefined),
    forgetRotation: jest.fn(async () => undefined),
  };
}

/** An Android phone that leaves the app alone to save battery. */
export function fakeBattery() {
  return { readBatteryOptimisation: jest.fn(async () => 'not-optimised') };
}

/** Every settings page opens. */
export function fakePhoneSettings() {
  return {
    openLocationSettings: jest.fn(async () => true),
    openBatterySettings: jest.fn(async () => true),
    openAppSettings: jest.fn(async () => true),
  };
}

/**
 * The keyboard wrapper as the web build has it (the plain scroll view, no provider), each
 * marked by a test id so a test can tell that a screen stands on it.
 */
export function fakeKeyboard() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    KeyboardProvider: ({ children }: { children: React.ReactNode }) =>
      React.createElement(View, { testID: 'keyboard-provider', style: { flex: 1 } }, children),
    KeyboardAwareScrollView: (props: import('react-native').ScrollViewProps) =>
      React.createElement(
        View,
        { testID: 'keyboard-aware', style: { flex: 1 } },
        React.createElement(ScrollView, props),
      ),
  };
}
