/*
 * Checks the reading of settings from environment variables and the default cap on open
 * connections. The settings tests pass readSettings a plain object, so the variables of the
 * machine running them have no effect. They go from nothing set, to eleven variables set at once,
 * to blank values, to values that must be refused. No server is started, as both functions can be
 * called directly.
 */
import { defaultMaxConnections } from './connectionCaps';
import {
  DEFAULT_APP_ORIGINS,
  DEFAULT_BANK_KEY,
  DEFAULT_DATA_DIR,
  DEFAULT_DEV_PASSWORD,
  readSettings,
} from './settings';

// The rows fit a quarter of the descriptor limit, held between 64 and 4096: 1024 gives 256, 20,000
// would give 5000 and is cut, 100 would give 25 and is raised. With null for the limit the cap is
// 1024.
describe('the cap of connections in all', () => {
  it.each([
    [20_000, 4096],
    [1024, 256],
    [100, 64],
    [null, 1024],
  ])('with a descriptor limit of %p is %p', (limit, cap) => {
    expect(defaultMaxConnections(limit)).toBe(cap);
  });
});

describe('readSettings', () => {
  it('has a documented default for every setting', () => {
    // The whole object is compared, so a setting added to readSettings fails here until its
    // default is listed.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: DEFAULT_DATA_DIR,
      devPassword: DEFAULT_DEV_PASSWORD,
      bankKey: DEFAULT_BANK_KEY,
      accessTokenTtl: 900,
      appOrigins: DEFAULT_APP_ORIGINS,
      publicUrl: null,
      idleTimeoutMs: 30_000,
      requestTimeoutMs: 30_000,
      uploadTimeoutMs: 120_000,
      maxConnections: defaultMaxConnections(),
      maxConnectionsPerAddress: 64,
      registrationsPerMinute: 5,
      passwordChecksAtOnce: 4,
      passwordChecksWaiting: 200,
    });
    // The comparison above uses the same constant on both sides, so only these literals notice a
    // changed list.
    expect(DEFAULT_APP_ORIGINS).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  it('reads every setting from the environment', () => {
    // The origins split into four pieces: two lose their spaces and closing slash, two are blank
    // and dropped. Port 0 is accepted, unlike a zero in the other numbers.
    expect(
      readSettings({
        BRAMO_DEVSERVER_HOST: '0.0.0.0',
        BRAMO_DEVSERVER_PORT: '0',
        BRAMO_DEVSERVER_DATA: '/tmp/x',
        BRAMO_DEV_PASSWORD: 'pw',
        BRAMO_DEV_BANK_KEY: 'key',
        BRAMO_ACCESS_TOKEN_TTL: '60',
        BRAMO_APP_ORIGINS: ' http://a:1/ ,http://b:2,, ',
        BRAMO_DEVSERVER_PUBLIC_URL: 'http://192.168.1.20:8787/',
        BRAMO_DEVSERVER_MAX_CONNECTIONS: '500',
        BRAMO_DEVSERVER_CONNECTIONS_PER_ADDRESS: '8',
        BRAMO_DEVSERVER_REGISTRATIONS_PER_MINUTE: '1000',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/tmp/x',
      devPassword: 'pw',
      bankKey: 'key',
      accessTokenTtl: 60,
      appOrigins: ['http://a:1', 'http://b:2'],
      publicUrl: 'http://192.168.1.20:8787',
      idleTimeoutMs: 30_000,
      requestTimeoutMs: 30_000,
      uploadTimeoutMs: 120_000,
      maxConnections: 500,
      maxConnectionsPerAddress: 8,
      registrationsPerMinute: 1000,
      passwordChecksAtOnce: 4,
      passwordChecksWaiting: 200,
    });
  });

  it('an empty variable counts as unset', () => {
    expect(readSettings({ BRAMO_DEVSERVER_PORT: '', BRAMO_DEV_PASSWORD: '' })).toMatchObject({
      port: 8787,
      devPassword: DEFAULT_DEV_PASSWORD,
    });
  });

  it.each([
    ['BRAMO_DEVSERVER_PORT', 'eighty'],
    ['BRAMO_DEVSERVER_PORT', '-1'],
    ['BRAMO_ACCESS_TOKEN_TTL', '0'],
    ['BRAMO_ACCESS_TOKEN_TTL', '1.5'],
    ['BRAMO_DEVSERVER_PUBLIC_URL', 'trips.bramo.test'],
    ['BRAMO_DEVSERVER_PUBLIC_URL', 'javascript:alert(1)'],
    ['BRAMO_DEVSERVER_PUBLIC_URL', 'http://host/?next=elsewhere'],
    ['BRAMO_DEVSERVER_CONNECTIONS_PER_ADDRESS', '0'],
    ['BRAMO_DEVSERVER_REGISTRATIONS_PER_MINUTE', 'many'],
  ])('refuses %s=%s instead of guessing', (name, value) => {
    // The error must name the variable, so whoever set it knows which one to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
