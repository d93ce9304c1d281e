// What the benchmarks share: the journeys' kit loaded through tsx, clean-up at the end or on an
// interruption, progress lines on stderr, and a devserver of their own with the web app built
// against it and served on 127.0.0.1.
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

/** A module of e2e/, by its file name. */
export const loadE2E = (path) =>
  tsImport(new URL(`../e2e/${path}`, import.meta.url).href, import.meta.url);

const [
  { findChromium },
  webBuild,
  { serveStatic },
  { startPlatform },
  browserKit,
  accounts,
  platformApi,
  openApp,
] = await Promise.all([
  loadE2E('chromium.ts'),
  loadE2E('webBuild.ts'),
  loadE2E('staticServer.ts'),
  loadE2E('platform.ts'),
  loadE2E('browser.ts'),
  loadE2E('accounts.ts'),
  loadE2E('platformApi.ts'),
  loadE2E('openApp.ts'),
]);
export { accounts, openApp, platformApi, serveStatic, webBuild };

const cleanups = [];

/** Runs at the end of the run, or when it is interrupted; the latest first. */
export const onCleanUp = (fn) => cleanups.push(fn);

async function cleanUp() {
  // Taken out first: an interruption and the end of the run may both get here.
  for (const fn of cleanups.splice(0).reverse()) await fn().catch(() => undefined);
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => cleanUp().then(() => process.exit(code)));
}

/** Runs the benchmark, then cleans up whatever it started, however it ended. */
export async function runBench(main) {
  try {
    await main();
  } finally {
    await cleanUp();
  }
}

export const step = (text) => process.stderr.write(`… ${text}\n`);
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A devserver with a fresh database, and the web app exported against it into a temporary
 * folder and served; all of it goes at the clean-up. `name` tells the folder apart.
 */
export async function startStage(name) {
  // A missing browser fails here, before a minute of building.
  findChromium();
  const appServer = await serveStatic(null);
  onCleanUp(() => appServer.close());
  step('starting a devserver with a fresh database');
  const platform = await startPlatform([appServer.url]);
  onCleanUp(() => platform.stop());
  const webDir = await mkdtemp(join(tmpdir(), `bramo-${name}-`));
  onCleanUp(() => rm(webDir, { recursive: true, force: true }));
  step('exporting the app for web');
  await webBuild.buildWebApp(webDir, platform.url);
  appServer.setRoot(webDir);
  // Where the journeys' global setup leaves the addresses, so the kit's requests find them.
  process.env.BRAMO_E2E_APP_URL = appServer.url;
  process.env.BRAMO_E2E_PLATFORM_URL = platform.url;
  return { appUrl: appServer.url, platformUrl: platform.url, webDir };
}

/** Chromium for the run, closed at the clean-up. */
export async function startChromium() {
  const browser = await browserKit.launchChromium();
  onCleanUp(() => browser.close());
  return browser;
}

const PHONE_WINDOW = { width: 412, height: 880 };

/** A new browser profile with a phone-sized window: empty cache and storage. */
export const newBenchProfile = (browser) => browser.newContext({ viewport: PHONE_WINDOW });

/**
 * A new browser profile kept on disk, in a Chromium of its own: it keeps what a returning visit
 * finds (the HTTP cache and the code compiled for the cached scripts). Closing the context ends
 * that Chromium and removes the folder.
 */
export async function newBenchProfileOnDisk() {
  const dir = await mkdtemp(join(tmpdir(), 'bramo-bench-profile-'));
  const remove = () => rm(dir, { recursive: true, force: true, maxRetries: 3 });
  onCleanUp(remove);
  const context = await browserKit.launchChromiumProfile(dir, PHONE_WINDOW);
  context.once('close', () => void remove().catch(() => undefined));
  return context;
}

/** The heading of the figures: what was measured, when, and on what. */
export function figuresHeading(title, browser) {
  const version = browser.version();
  const cpu = cpus();
  return `${title} — ${new Date().toISOString().slice(0, 10)}, ${version ? `Chromium ${version}` : 'Chromium'} headless, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`;
}
