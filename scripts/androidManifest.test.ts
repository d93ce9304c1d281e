/*
 * Runs the Expo CLI once before the tests and keeps the manifest it prints in `app`, which the
 * first group of tests only reads. The last test instead parses the AndroidManifest.xml inside the
 * installed expo-location package. The two service checks belong together: one shows that the app
 * adds no entry of its own, the other that the module's entry has the right type.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// The Android manifest as the build will write it, read through Expo's own config plugins: the
// location service must stay declared and allowed, and the background permission must stay out,
// whatever a plugin or a module update changes.

const root = path.resolve(__dirname, '..');

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Entry = { $: Record<string, string | undefined> };

/**
 * A failing exit of the CLI, or output beyond the 32 MiB buffer, rejects here and so fails
 * beforeAll.
 */
async function introspectedManifest(): Promise<Manifest> {
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, maxBuffer: 32 * 1024 * 1024 },
  );
  const config = JSON.parse(stdout) as {
    _internal?: { modResults?: { android?: { manifest?: Manifest } } };
  };
  const manifest = config._internal?.modResults?.android?.manifest;
  if (!manifest) throw new Error('The introspected config holds no Android manifest.');
  return manifest;
}

const permissionsOf = (manifest: Manifest): Entry[] =>
  (manifest.manifest['uses-permission'] ?? []) as Entry[];

let app: Manifest;

beforeAll(async () => {
  app = await introspectedManifest();
});

describe("the app's Android manifest", () => {
  it.each(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION', 'ACCESS_FINE_LOCATION'])(
    'asks for %s',
    (name) => {
      const entry = permissionsOf(app).find(
        (permission) => permission.$['android:name'] === `android.permission.${name}`,
      );
      expect(entry).toBeDefined();
      // An entry can carry the right name and still be a removal marker, so finding it is not
      // enough.
      expect(entry?.$['tools:node']).toBeUndefined();
    },
  );

  it('removes the background location permission, which a module could otherwise bring in', () => {
    const entries = permissionsOf(app).filter(
      (permission) =>
        permission.$['android:name'] === 'android.permission.ACCESS_BACKGROUND_LOCATION',
    );
    // The exact list also fails when the entry is absent: the manifest merger needs the remove
    // marker to drop the same permission coming from a library.
    expect(entries).toEqual([
      {
        $: {
          'android:name': 'android.permission.ACCESS_BACKGROUND_LOCATION',
          'tools:node': 'remove',
        },
      },
    ]);
  });

  it('leaves the location service of expo-location as the module declares it', () => {
    const services = (app.manifest.application?.[0]?.service ?? []) as Entry[];
    // A matching entry here could change the module's attributes when the manifests merge.
    expect(
      services.filter((service) => /LocationTaskService$/.test(service.$['android:name'] ?? '')),
    ).toEqual([]);
  });
});

describe("expo-location's own manifest", () => {
  it('declares its service as a location foreground service', async () => {
    const file = path.join(
      path.dirname(require.resolve('expo-location/package.json', { paths: [root] })),
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const services = (manifest.manifest.application?.[0]?.service ?? []) as Entry[];
    const service = services.find((entry) =>
      /\.services\.LocationTaskService$/.test(entry.$['android:name'] ?? ''),
    );
    // A service that was not found gives undefined and fails here too.
    expect(service?.$['android:foregroundServiceType']).toBe('location');
  });
});
