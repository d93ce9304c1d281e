/*
 * Checks how the configuration is built from the app's extras: which values replace a default,
 * which are ignored and how a time limit is read. Each case passes its extras to a helper that
 * loads the config module behind a mocked platform module, and compares what comes out with the
 * defaults held here.
 */
import type { AppConfig } from '@/core/config';

/**
 * The config module exports only the finished configuration, so its defaults are repeated here; a
 * default changed there must be changed here too.
 */
const defaults: AppConfig = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  authUrl: 'https://auth.bramo.co.za',
  authWebUrl: 'https://auth.bramo.co.za',
  apiVersion: 'v1',
  supportEmail: 'support@bramo.co.za',
  privacyUrl: 'https://bramo.co.za/privacy',
  termsUrl: 'https://bramo.co.za/terms',
  requestTimeoutMs: 30000,
  uploadTimeoutMs: 120000,
};

// The configuration is read once when the module loads, so each case loads it afresh.
function configWith(extra: Record<string, unknown> | null): AppConfig {
  let loaded: AppConfig | undefined;
  // The isolated registry makes the require below run the module again; a cached copy would still
  // hold the extras of an earlier case.
  jest.isolateModules(() => {
    // Must come before the require. Unlike jest.mock, doMock is not hoisted, so its factory can
    // use this call's extras.
    jest.doMock('@/core/platform/appConfig', () => ({
      getAppExtra: () => extra,
      getAppVersion: () => '1.0.0',
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@/core/config') as typeof import('@/core/config')).config;
  });
  return loaded!;
}

describe('config', () => {
  it.each([
    ['no extras at all', null, defaults],
    ['an empty map', {}, defaults],
    ['null values', { apiBaseUrl: null, apiVersion: null }, defaults],
    [
      'present values, an empty text included',
      { apiBaseUrl: 'https://api.bramo.co.za/api', apiVersion: '', supportEmail: 'help@x.co.za' },
      {
        ...defaults,
        apiBaseUrl: 'https://api.bramo.co.za/api',
        apiVersion: '',
        supportEmail: 'help@x.co.za',
      },
    ],
    [
      'every key, with unknown ones ignored',
      {
        apiBaseUrl: 'a',
        authUrl: 'b',
        authWebUrl: 'c',
        apiVersion: 'v9',
        supportEmail: 'd',
        privacyUrl: 'e',
        termsUrl: 'f',
        requestTimeoutMs: 5000,
        uploadTimeoutMs: 60000,
        pushProjectId: 'p',
      },
      {
        apiBaseUrl: 'a',
        authUrl: 'b',
        authWebUrl: 'c',
        apiVersion: 'v9',
        supportEmail: 'd',
        privacyUrl: 'e',
        termsUrl: 'f',
        requestTimeoutMs: 5000,
        uploadTimeoutMs: 60000,
      },
    ],
  ])('with %s', (_label, extra, expected) => {
    expect(configWith(extra)).toEqual(expected);
  });

  // A limit that would fail every request at once, or never, keeps the default.
  it.each([
    ['a number', 4500, 4500],
    ['a text of digits, as an environment gives it', '2500', 2500],
    ['zero', 0, 30000],
    ['a negative number', -1, 30000],
    ['not a number', 'soon', 30000],
    ['NaN', Number.NaN, 30000],
    ['Infinity', Number.POSITIVE_INFINITY, 30000],
    ['an empty text', '', 30000],
    ['a boolean', true, 30000],
  ])('reads a time limit given as %s', (_label, value, expected) => {
    const read = configWith({ requestTimeoutMs: value, uploadTimeoutMs: value });
    expect(read.requestTimeoutMs).toBe(expected);
    // The expected column serves both limits, with 30000 meaning "fell back": 'soon' gives 30000
    // and 120000, while '2500' gives 2500 for both.
    expect(read.uploadTimeoutMs).toBe(expected === 30000 ? 120000 : expected);
  });
});
