// Set up once for every app test: each of the phone's facilities is faked at its
// core/platform/ wrapper. A test file that wants another behaviour mocks the wrapper itself
// (its jest.mock wins), or takes the real module with jest.unmock.

jest.mock(
  '@/core/platform/secureStore',
  () => jest.requireActual('@/testing/fakeSecureStore').fakeSecureStore,
);
// The factory runs when the wrapper is first required and calls the builder, so after
// jest.resetModules() the next require gets new jest.fn mocks without earlier arrangements or
// calls.
jest.mock('@/core/platform/authBrowser', () =>
  jest.requireActual('@/testing/platformFakes').fakeAuthBrowser(),
);
jest.mock('@/core/platform/deepLinks', () =>
  jest.requireActual('@/testing/platformFakes').fakeDeepLinks(),
);
jest.mock('@/core/platform/dialogs', () =>
  jest.requireActual('@/testing/platformFakes').fakeDialogs(),
);
jest.mock('@/core/platform/location', () =>
  jest.requireActual('@/testing/platformFakes').fakeLocation(),
);
// Called without options, so `supported` is false and startLocationService rejects; a test of the
// Android service needs its own mock passing `supported: true`.
jest.mock('@/core/platform/locationService', () =>
  jest.requireActual('@/testing/platformFakes').fakeLocationService(),
);
// The scheduled notifications live in this call's closure: a rebuilt fake starts with an empty map
// and numbers again from `scheduled-1`.
jest.mock('@/core/platform/pushService', () =>
  jest.requireActual('@/testing/platformFakes').fakePushService(),
);
jest.mock('@/core/platform/photoPicker', () =>
  jest.requireActual('@/testing/platformFakes').fakePhotoPicker(),
);
jest.mock('@/core/platform/shareSheet', () =>
  jest.requireActual('@/testing/platformFakes').fakeShareSheet(),
);
jest.mock('@/core/platform/urlOpener', () =>
  jest.requireActual('@/testing/platformFakes').fakeUrlOpener(),
);
jest.mock('@/core/platform/formFile', () =>
  jest.requireActual('@/testing/platformFakes').fakeFormFile(),
);
// Handed over as the object itself, not built by a call: its state sits on the global, so
// setOnline(false) in a test reaches the app's subscribers and outlasts jest.resetModules().
jest.mock(
  '@/core/platform/connection',
  () => jest.requireActual('@/testing/fakeConnection').fakeConnection,
);
jest.mock('@/core/platform/clipboard', () =>
  jest.requireActual('@/testing/platformFakes').fakeClipboard(),
);
jest.mock('@/core/platform/fileExport', () =>
  jest.requireActual('@/testing/platformFakes').fakeFileExport(),
);
jest.mock('@/core/platform/announce', () =>
  jest.requireActual('@/testing/platformFakes').fakeAnnounce(),
);
// Nothing is queued here: two overlapping withRefreshLock calls both start their tasks
// immediately.
jest.mock('@/core/platform/refreshLock', () =>
  jest.requireActual('@/testing/platformFakes').fakeRefreshLock(),
);
jest.mock('@/core/platform/battery', () =>
  jest.requireActual('@/testing/platformFakes').fakeBattery(),
);
jest.mock('@/core/platform/phoneSettings', () =>
  jest.requireActual('@/testing/platformFakes').fakePhoneSettings(),
);
jest.mock(
  '@/core/platform/appState',
  () => jest.requireActual('@/testing/fakeAppState').fakeAppState,
);
// Drafts carry over from one test to the next in a file until they are removed or reset() replaces
// them.
jest.mock(
  '@/core/platform/draftStore',
  () => jest.requireActual('@/testing/fakeDraftStore').fakeDraftStore,
);
jest.mock('@/core/platform/keyboard', () =>
  jest.requireActual('@/testing/platformFakes').fakeKeyboard(),
);
