/*
 * Runs the real push wrapper over a mocked expo-notifications and checks both directions: what the
 * wrapper hands to the library, and what it makes of the library's answers. The tests share one
 * set of mock functions and one mutable Constants object, and nothing in between resets them here.
 * A test therefore sets the answers it needs itself, or relies on the defaults given in the mock.
 */
import { renderHook } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import {
  cancelScheduledNotification,
  clearLastNotificationResponse,
  getBuildProjectId,
  getPushToken,
  isDefaultAction,
  listScheduledNotifications,
  notificationData,
  scheduleLocalNotification,
  setForegroundPresentation,
  setPushChannel,
  useLastNotificationResponse,
} from '@/core/platform/pushService';

// The wrapper itself is under test here, not its default fake.
jest.unmock('@/core/platform/pushService');

jest.mock('expo-notifications', () => {
  // Only the enum: the whole module would start its token listener.
  const types = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  // AndroidImportance has to be here from the start: the wrapper builds its importance table while
  // it loads, and would throw on a missing enum. The functions are looked up only when a wrapper
  // is called, so those that no test reaches can be left out.
  return {
    AndroidImportance: types.AndroidImportance,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    scheduleNotificationAsync: jest.fn(async () => 'scheduled-1'),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    useLastNotificationResponse: jest.fn(),
    clearLastNotificationResponseAsync: jest.fn(),
  };
});
// With __esModule set, the default import is this very object, which lets a test below change
// easConfig in place.
jest.mock('expo-constants', () => ({ __esModule: true, default: { easConfig: null } }));

const notifications = jest.mocked(Notifications);

/**
 * Fills in the fields responseOf reads, the action identifier and the content's data; the cast
 * covers the rest of the library's type.
 */
function responseTo(action: string, data: unknown): Notifications.NotificationResponse {
  return {
    actionIdentifier: action,
    notification: { request: { identifier: 'n-1', content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

it('creates the channel with the importance the app asks for', async () => {
  await setPushChannel({ id: 'jobs', name: 'New jobs', description: 'd', importance: 'high' });
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('jobs', {
    name: 'New jobs',
    description: 'd',
    importance: Notifications.AndroidImportance.HIGH,
  });
});

it('presents notifications in the foreground as asked', async () => {
  setForegroundPresentation({ showBanner: true, showList: true, playSound: true, setBadge: false });
  // The wrapper returns nothing, so its effect shows only in the handler it registered. The first
  // recorded call is the right one because no other test here registers a handler. An empty
  // notification will do, since the handler ignores its argument.
  const handler = notifications.setNotificationHandler.mock.calls[0][0];
  await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

// The wrapper passes on only a non-empty string: '' fails the length check and { endpoint: 'x' }
// the type check, so both give null.
it.each([
  ['the token text', 'ExponentPushToken[x]', 'ExponentPushToken[x]'],
  ['null for an empty token', '', null],
  ['null for a token that is no text', { endpoint: 'x' }, null],
])('gives %s', async (_label, data, expected) => {
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data } as never);
  await expect(getPushToken('project-1')).resolves.toBe(expected);
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
});

it('reads the build project identifier when there is one', () => {
  expect(getBuildProjectId()).toBeNull();
  // The identifier is read afresh on each call, so the same function gives null before this line
  // and 'build-project' after it. The null check has to come first, as the value stays set.
  (Constants as { easConfig: unknown }).easConfig = { projectId: 'build-project' };
  expect(getBuildProjectId()).toBe('build-project');
});

describe('the last notification response', () => {
  it.each([
    [Notifications.DEFAULT_ACTION_IDENTIFIER, true],
    ['reply', false],
  ])('tells a tap (%s) and gives its data', async (action, expected) => {
    const native = responseTo(action, { type: 'job_offered' });
    notifications.useLastNotificationResponse.mockReturnValue(native);
    // The wrapper uses useMemo, so it has to run inside a rendered component.
    const { result } = await renderHook(() => useLastNotificationResponse());
    expect(isDefaultAction(result.current!)).toBe(expected);
    expect(notificationData(result.current!)).toEqual({ type: 'job_offered' });
  });

  it('keeps the same answer across renders, and passes on undefined and null', async () => {
    const native = responseTo(Notifications.DEFAULT_ACTION_IDENTIFIER, {});
    notifications.useLastNotificationResponse.mockReturnValue(native);
    const { result, rerender } = await renderHook(() => useLastNotificationResponse());
    const first = result.current;
    await rerender({});
    // toBe compares identity: the library's response is the same object, so useMemo returns the
    // PushResponse it built on the first render. Without the memo each render would give a new
    // object, and an effect depending on it would run again.
    expect(result.current).toBe(first);
    notifications.useLastNotificationResponse.mockReturnValue(null);
    await rerender({});
    expect(result.current).toBeNull();
    // Undefined and null must stay apart: the first means the answer is not known yet, the second
    // that there is none.
    notifications.useLastNotificationResponse.mockReturnValue(undefined);
    await rerender({});
    expect(result.current).toBeUndefined();
  });

  it('clears without letting a failure escape', async () => {
    notifications.clearLastNotificationResponseAsync.mockRejectedValue(new Error('unavailable'));
    expect(() => clearLastNotificationResponse()).not.toThrow();
    // The wrapper returns before the library's promise settles; this gives the rejection a turn to
    // reach the wrapper's own catch.
    await Promise.resolve();
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });
});

describe('notifications the app schedules itself', () => {
  it('shows one once, at its time, on the channel given, with its text and data', async () => {
    const at = new Date('2026-05-02T07:00:00Z');
    await expect(
      scheduleLocalNotification({
        body: 'Driving licence expires in 30 days.',
        data: { type: 'document_expiry', document: 'licence' },
        at,
        channelId: 'jobs',
      }),
    ).resolves.toBe('scheduled-1');
    // The identifier comes from the mock's default answer; the time and channel move from the flat
    // input into the trigger, while text and data go into the content.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        body: 'Driving licence expires in 30 days.',
        data: { type: 'document_expiry', document: 'licence' },
      },
      trigger: { type: 'date', date: at, channelId: 'jobs' },
    });
  });

  it('lists them by identifier with their data, and cancels one by its identifier', async () => {
    notifications.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      {
        identifier: 'a',
        content: { data: { type: 'document_expiry' } },
        trigger: null,
      } as unknown as Notifications.NotificationRequest,
    ]);
    // The library's identifier becomes id and the trigger is dropped. That id is what cancelling
    // takes, so a listed entry can be cancelled directly.
    await expect(listScheduledNotifications()).resolves.toEqual([
      { id: 'a', data: { type: 'document_expiry' } },
    ]);
    await cancelScheduledNotification('a');
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('a');
  });
});
