#!/usr/bin/env node
// `npm run bench`: prints the app's bundle and font sizes, cold and warm start times in headless
// Chromium (on loopback, and to the login screen over a phone link), where the time of a cold and
// a warm start goes, and the requests of a signed-in cold start, each beside the same figure for a blank expo-router app with one route, built in the same
// run from the same installed packages.
// `npm run bench -- --runs 9` takes more starts per figure (7 by default, at least 5).
// Progress goes to stderr, the figures to stdout.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  accounts,
  figuresHeading,
  loadE2E,
  newBenchProfile,
  newBenchProfileOnDisk,
  onCleanUp,
  openApp,
  platformApi,
  runBench,
  serveStatic,
  startChromium,
  startStage,
  step,
  webBuild,
} from './benchKit.mjs';
import { tracedStart } from './benchTrace.mjs';

const { createBaselineApp, BASELINE_TEXT } = await loadE2E('baselineApp.ts');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 5) {
  console.error('--runs takes a whole number of at least 5.');
  process.exit(2);
}

async function filesIn(dir, suffix) {
  try {
    const names = await readdir(dir);
    return names.filter((n) => n.endsWith(suffix)).map((n) => join(dir, n));
  } catch {
    return [];
  }
}

async function bundleBytes(outDir, platform) {
  const suffix = platform === 'web' ? '.js' : '.hbc';
  let raw = 0;
  let gzip = 0;
  for (const file of await filesIn(join(outDir, '_expo', 'static', 'js', platform), suffix)) {
    const data = await readFile(file);
    raw += (await stat(file)).size;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** Bytes of the font files an export ships: named by extension on web, listed in metadata.json for Android. */
async function fontBytes(outDir, platform) {
  let paths;
  if (platform === 'web') {
    const entries = await readdir(join(outDir, 'assets'), { recursive: true }).catch(() => []);
    paths = entries
      .filter((name) => FONT_EXTS.has(name.split('.').pop()))
      .map((name) => join(outDir, 'assets', name));
  } else {
    const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8'));
    paths = (metadata.fileMetadata?.[platform]?.assets ?? [])
      .filter((asset) => FONT_EXTS.has(asset.ext))
      .map((asset) => join(outDir, asset.path));
  }
  let bytes = 0;
  for (const path of paths) bytes += (await stat(path)).size;
  return { bytes, files: paths.length };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const noSession = async () => null;

/**
 * A page in a new browser profile: empty cache and storage, or only the session's stored tokens.
 * Held in memory by default, or kept on disk (onDisk) for the visits that come back to it.
 */
async function newProfilePage(browser, session, onDisk = false) {
  const tokens = await session();
  const context = onDisk ? await newBenchProfileOnDisk() : await newBenchProfile(browser);
  if (tokens) await openApp.storeSession(context, tokens);
  return { context, page: await context.newPage() };
}

// A phone's link rather than loopback, where bytes cost next to nothing: Chromium holds every
// request of the page to this bandwidth and adds this latency to each.
const PHONE_LINK = {
  label: '10 Mbit/s down, 2 Mbit/s up, 80 ms latency',
  latency: 80,
  down: 10e6,
  up: 2e6,
};

/**
 * One visit of the page: navigation to url, and the time from navigation start until `ready`
 * holds. With a link, the page's network is held to it.
 */
async function visit(context, page, url, [ready, arg], link) {
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.down / 8,
      uploadThroughput: link.up / 8,
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(ready, arg, { polling: 'raf', timeout: 60_000 });
  return handle.jsonValue();
}

/**
 * One cold start: a new browser profile (empty cache and storage, or only the stored entries
 * of a session made for this run) and one visit.
 */
async function coldStart(browser, url, ready, session = noSession, link = null) {
  const { context, page } = await newProfilePage(browser, session);
  try {
    return await visit(context, page, url, ready, link);
  } finally {
    await context.close();
  }
}

// Page-side checks: they give the time since navigation start once the screen is there. The app
// draws the tabs beneath its splash while the session loads, so a screen counts only once the
// splash is gone (known by its test id: a screen may show a Loading spinner of its own), and the
// Drive tab only once the top bar shows the driver's initials.
const loginReady = () =>
  document.querySelector('[role="button"][aria-label="Sign in with Bramo"]') &&
  !document.querySelector('[data-testid="splash"]')
    ? performance.now()
    : 0;
const driveReady = (initials) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
    /^Drive/.test(t.textContent ?? ''),
  );
  const profile = document.querySelector('[role="button"][aria-label="Your profile"]');
  return tab?.getAttribute('aria-selected') === 'true' &&
    profile?.textContent?.trim() === initials &&
    location.pathname === '/' &&
    !document.querySelector('[data-testid="splash"]')
    ? performance.now()
    : 0;
};
const baselineReady = (text) => (document.body?.innerText.includes(text) ? performance.now() : 0);

/**
 * Warm starts: three visits in a new profile kept on disk, each timed. The first is a cold start;
 * the second finds the files in the HTTP cache, and Chromium compiles the scripts once more and
 * keeps the code beside them, which the third (as every later visit) takes instead of compiling.
 * With a link, every visit is held to it.
 */
async function warmStart(browser, url, ready, session = noSession, link = null) {
  const { context, page } = await newProfilePage(browser, session, true);
  try {
    const times = {};
    let current = page;
    for (const name of ['first', 'second', 'later']) {
      current ??= await context.newPage();
      times[name] = await visit(context, current, url, ready, link);
      await current.close();
      current = null;
    }
    return times;
  } finally {
    await context.close();
  }
}

const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

async function timings(browser, url, ready, session, link = null) {
  // One warm-up load outside the figures, so the server's and the disk's first-touch costs stay out.
  await coldStart(browser, url, ready, session, link);
  const values = [];
  for (let i = 0; i < RUNS; i += 1)
    values.push(await coldStart(browser, url, ready, session, link));
  return spread(values);
}

/** Each visit of RUNS warm starts (after one outside the figures). */
async function warmTimings(browser, url, ready, session, link = null) {
  await warmStart(browser, url, ready, session, link);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await warmStart(browser, url, ready, session, link));
  const of = (name) => spread(runs.map((r) => r[name]));
  return { first: of('first'), second: of('second'), later: of('later') };
}

const TRACED_RUNS = 3;

/**
 * The median of each figure of a few traced starts: cold ones, or with warm the third visit of
 * a profile kept on disk (as the later visit of the warm starts).
 */
async function breakdown(browser, url, ready, session, platformOrigin, buildDir, warm = false) {
  const runs = [];
  for (let i = 0; i < TRACED_RUNS; i += 1) {
    runs.push(
      await tracedStart({
        newPage: () => newProfilePage(browser, session, warm),
        url,
        ready,
        platformOrigin,
        buildDir,
        visitsBefore: warm ? 2 : 0,
      }),
    );
  }
  const m = (pick) => median(runs.map(pick));
  return {
    html: m((r) => r.html),
    scriptsEnd: m((r) => r.scripts.end),
    scriptCount: m((r) => r.scripts.count),
    scriptRaw: m((r) => r.scripts.raw),
    scriptWire: m((r) => r.scripts.wire),
    scriptGzip: m((r) => r.gzip),
    compileMs: m((r) => r.main?.compileMs ?? 0),
    evaluateMs: m((r) => r.main?.evaluateMs ?? 0),
    scriptEnd: m((r) => r.main?.scriptEnd ?? 0),
    fontsStart: m((r) => r.fonts.start),
    fontsEnd: m((r) => r.fonts.end),
    fontCount: m((r) => r.fonts.count),
    platformStart: m((r) => r.platform.start),
    platformEnd: m((r) => r.platform.end),
    platformCount: m((r) => r.platform.count),
    renderMs: m((r) => r.main?.renderMs ?? 0),
    busyMs: m((r) => r.main?.busyMs ?? 0),
    ready: m((r) => r.readyAt),
    modulesRun: m((r) => r.modules?.run ?? 0),
    modulesDefined: m((r) => r.modules?.defined ?? 0),
  };
}

/** Groups requests: the platform's by method and path (ids as :id), the rest by resource type. */
function endpointOf(request, platformOrigin) {
  const url = new URL(request.url());
  if (url.origin === platformOrigin) {
    const path = url.pathname
      .split('/')
      .map((seg) => (/^\d+$|^[0-9a-f-]{16,}$/i.test(seg) ? ':id' : seg))
      .join('/');
    return `${request.method()} ${path}`;
  }
  const file = url.pathname === '/' ? '/' : url.pathname.split('/').pop();
  return `(${request.resourceType()}) ${file.replace(/([-.])[0-9a-f]{32}\./, '$1*.')}`;
}

/**
 * Every request of one cold start until no request has been in flight for quietMs: per endpoint
 * the count and the statuses answered. Gives also whether the screen was still there at the end.
 */
async function requestsUntilIdle(
  browser,
  url,
  [ready, arg],
  session,
  platformOrigin,
  quietMs = 1500,
) {
  const { context, page } = await newProfilePage(browser, session);
  try {
    const endpoints = new Map();
    const inFlight = new Set();
    let lastChange = Date.now();
    page.on('request', (request) => {
      // CORS preflights are the browser's, not the app's.
      if (request.method() === 'OPTIONS') return;
      const key = endpointOf(request, platformOrigin);
      if (!endpoints.has(key)) endpoints.set(key, []);
      inFlight.add(request);
      lastChange = Date.now();
    });
    const done = async (request) => {
      if (!inFlight.has(request)) return;
      const status = (await request.response().catch(() => null))?.status() ?? 'failed';
      endpoints.get(endpointOf(request, platformOrigin)).push(status);
      inFlight.delete(request);
      lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, arg, { polling: 'raf', timeout: 60_000 });
    const deadline = Date.now() + 30_000;
    const idle = () => inFlight.size === 0 && Date.now() - lastChange >= quietMs;
    while (!idle() && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const stillThere = Boolean(await page.evaluate(ready, arg));
    return { endpoints, stillThere, idle: idle() };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
const ms = (t) => `${Math.round(t.median)} ms [${Math.round(t.min)}–${Math.round(t.max)}]`;
const row = (cells, widths) =>
  cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');

const msCell = (v) => `${Math.round(v)} ms`;

/** One breakdown table: the login and Drive tab starts beside the baseline's. */
function printBreakdown(title, { login: tl, drive: td, base: tb }) {
  const wb = [44, 12, 12, 12];
  console.log(`\n${title}`);
  console.log(row(['', 'login', 'Drive tab', 'baseline'], wb));
  for (const [label, pick, cell] of [
    ['JavaScript loaded before the screen', (t) => t.scriptRaw, kb],
    ['  the same, gzip -9', (t) => t.scriptGzip, kb],
    ['  the same, as served (brotli)', (t) => t.scriptWire, kb],
    ['  script files', (t) => t.scriptCount, String],
    ['JavaScript modules run before the screen', (t) => t.modulesRun, String],
    ['  modules in the loaded scripts', (t) => t.modulesDefined, String],
    ['page (HTML) downloaded', (t) => t.html, msCell],
    ['scripts downloaded', (t) => t.scriptsEnd, msCell],
    ['  parse and compile', (t) => t.compileMs, msCell],
    ['  evaluation, modules run at start', (t) => t.evaluateMs, msCell],
    ['scripts evaluated', (t) => t.scriptEnd, msCell],
    ['faces asked for', (t) => t.fontsStart, msCell],
    ['faces downloaded', (t) => t.fontsEnd, msCell],
    ['platform requests (count)', (t) => t.platformCount, String],
    ['  first sent', (t) => t.platformStart, msCell],
    ['  last answered', (t) => t.platformEnd, msCell],
    ['main thread busy after the scripts (render)', (t) => t.renderMs, msCell],
    ['main thread busy in all', (t) => t.busyMs, msCell],
    ['screen shows', (t) => t.ready, msCell],
  ]) {
    console.log(row([`  ${label}`, cell(pick(tl)), cell(pick(td)), cell(pick(tb))], wb));
  }
  console.log(
    row(
      [
        '  ratio to the baseline, JavaScript raw / gzip',
        `${ratio(tl.scriptRaw, tb.scriptRaw)} / ${ratio(tl.scriptGzip, tb.scriptGzip)}`,
        `${ratio(td.scriptRaw, tb.scriptRaw)} / ${ratio(td.scriptGzip, tb.scriptGzip)}`,
        '',
      ],
      wb,
    ),
  );
}

const main = async () => {
  step('creating the blank expo-router baseline');
  const baselineDir = await createBaselineApp();
  onCleanUp(() => rm(baselineDir, { recursive: true, force: true }));
  const outRoot = await mkdtemp(join(tmpdir(), 'bramo-bench-'));
  onCleanUp(() => rm(outRoot, { recursive: true, force: true }));

  const { appUrl, platformUrl, webDir } = await startStage('bench-web');
  const out = (name) => join(outRoot, name);
  step('exporting the app for Android');
  await webBuild.exportBundle({
    platform: 'android',
    outDir: out('app-android'),
    env: { BRAMO_DEV_PLATFORM_URL: platformUrl },
  });
  step('exporting the baseline for web');
  await webBuild.exportBundle({
    projectDir: baselineDir,
    platform: 'web',
    outDir: out('base-web'),
  });
  step('exporting the baseline for Android');
  await webBuild.exportBundle({
    projectDir: baselineDir,
    platform: 'android',
    outDir: out('base-android'),
  });
  const baselineServer = await serveStatic(out('base-web'));
  onCleanUp(() => baselineServer.close());

  const sizes = {
    web: [await bundleBytes(webDir, 'web'), await bundleBytes(out('base-web'), 'web')],
    android: [
      await bundleBytes(out('app-android'), 'android'),
      await bundleBytes(out('base-android'), 'android'),
    ],
  };

  const fonts = {
    web: [await fontBytes(webDir, 'web'), await fontBytes(out('base-web'), 'web')],
    android: [
      await fontBytes(out('app-android'), 'android'),
      await fontBytes(out('base-android'), 'android'),
    ],
  };

  const browser = await startChromium();

  // Every signed-in start gets a session of its own, as if the app had been closed after signing in.
  const driver = await accounts.driverAccount();
  const signedIn = () => platformApi.signInOverHttp(driver);

  step(`cold starts, ${RUNS} runs each`);
  const login = await timings(browser, `${appUrl}/`, [loginReady], noSession);
  const drive = await timings(browser, `${appUrl}/`, [driveReady, driver.initials], signedIn);
  const base = await timings(
    browser,
    `${baselineServer.url}/`,
    [baselineReady, BASELINE_TEXT],
    noSession,
  );

  step(`cold starts to the login screen over a phone link, ${RUNS} runs each`);
  const loginOnLink = await timings(browser, `${appUrl}/`, [loginReady], noSession, PHONE_LINK);
  const baseOnLink = await timings(
    browser,
    `${baselineServer.url}/`,
    [baselineReady, BASELINE_TEXT],
    noSession,
    PHONE_LINK,
  );

  step(`warm starts (three visits of a profile on disk), ${RUNS} runs each`);
  const loginWarm = await warmTimings(browser, `${appUrl}/`, [loginReady], noSession);
  const driveWarm = await warmTimings(
    browser,
    `${appUrl}/`,
    [driveReady, driver.initials],
    signedIn,
  );
  const baseWarm = await warmTimings(
    browser,
    `${baselineServer.url}/`,
    [baselineReady, BASELINE_TEXT],
    noSession,
  );
  step(`warm starts to the login screen over a phone link, ${RUNS} runs each`);
  const loginWarmOnLink = await warmTimings(
    browser,
    `${appUrl}/`,
    [loginReady],
    noSession,
    PHONE_LINK,
  );
  const baseWarmOnLink = await warmTimings(
    browser,
    `${baselineServer.url}/`,
    [baselineReady, BASELINE_TEXT],
    noSession,
    PHONE_LINK,
  );

  const platformOrigin = new URL(platformUrl).origin;
  const traceAll = async (warm) => ({
    login: await breakdown(
      browser,
      `${appUrl}/`,
      [loginReady],
      noSession,
      platformOrigin,
      webDir,
      warm,
    ),
    drive: await breakdown(
      browser,
      `${appUrl}/`,
      [driveReady, driver.initials],
      signedIn,
      platformOrigin,
      webDir,
      warm,
    ),
    base: await breakdown(
      browser,
      `${baselineServer.url}/`,
      [baselineReady, BASELINE_TEXT],
      noSession,
      platformOrigin,
      out('base-web'),
      warm,
    ),
  });
  step(`tracing cold starts, ${TRACED_RUNS} runs each`);
  const traces = await traceAll(false);
  step(`tracing warm starts (the third visit), ${TRACED_RUNS} runs each`);
  const warmTraces = await traceAll(true);

  step('recording the requests of a signed-in cold start');
  const appRequests = await requestsUntilIdle(
    browser,
    `${appUrl}/`,
    [driveReady, driver.initials],
    signedIn,
    platformOrigin,
  );
  const baseRequests = await requestsUntilIdle(
    browser,
    `${baselineServer.url}/`,
    [baselineReady, BASELINE_TEXT],
    noSession,
    platformOrigin,
  );

  console.log(figuresHeading('Bramo Go Driver benchmark', browser));
  console.log(
    `Baseline: a blank expo-router app with one route, built in this run from the same node_modules.\n`,
  );

  const w1 = [34, 14, 14, 8];
  console.log('Bundle sizes');
  console.log(row(['', 'app', 'baseline', 'ratio'], w1));
  for (const [label, [app, b]] of [
    ['web JavaScript', [sizes.web[0].raw, sizes.web[1].raw]],
    ['web JavaScript, gzip -9', [sizes.web[0].gzip, sizes.web[1].gzip]],
    ['Android Hermes bytecode', [sizes.android[0].raw, sizes.android[1].raw]],
  ]) {
    console.log(row([`  ${label}`, kb(app), kb(b), ratio(app, b)], w1));
  }
  // The baseline's Android fonts are expo-router's own icon font, which the app ships too.
  for (const [label, [app, b]] of [
    ['web fonts', fonts.web],
    ['Android fonts', fonts.android],
  ]) {
    console.log(
      row(
        [
          `  ${label} (app ${app.files}, base ${b.files})`,
          kb(app.bytes),
          kb(b.bytes),
          ratio(app.bytes, b.bytes),
        ],
        w1,
      ),
    );
  }

  const w2 = [34, 24, 24, 8];
  console.log(
    `\nCold start in a new browser profile, navigation start to the screen (median [min–max] of ${RUNS})`,
  );
  console.log(row(['', 'app', 'baseline', 'ratio'], w2));
  console.log(
    row(['  to the login screen', ms(login), ms(base), ratio(login.median, base.median)], w2),
  );
  console.log(
    row(
      ['  to the signed-in Drive tab', ms(drive), ms(base), ratio(drive.median, base.median)],
      w2,
    ),
  );
  console.log(`\nThe same over a phone link (${PHONE_LINK.label}), where the bytes count`);
  console.log(
    row(
      [
        '  to the login screen',
        ms(loginOnLink),
        ms(baseOnLink),
        ratio(loginOnLink.median, baseOnLink.median),
      ],
      w2,
    ),
  );

  console.log(
    `\nWarm start: three visits of one browser profile kept on disk (median [min–max] of ${RUNS})`,
  );
  const warmRow = (label, app, b) => row([label, ms(app), ms(b), ratio(app.median, b.median)], w2);
  for (const [title, visit] of [
    ['the first visit (a cold start)', 'first'],
    ['the second: the files from the HTTP cache', 'second'],
    ['the third and later: also the code Chromium kept from the second', 'later'],
  ]) {
    console.log(`  ${title}`);
    console.log(warmRow('    to the login screen', loginWarm[visit], baseWarm[visit]));
    console.log(warmRow('    to the signed-in Drive tab', driveWarm[visit], baseWarm[visit]));
    console.log(
      warmRow('    login, over the phone link', loginWarmOnLink[visit], baseWarmOnLink[visit]),
    );
  }

  printBreakdown(
    `Where a cold start's time goes (Chromium performance trace, median of ${TRACED_RUNS}; times since navigation start)`,
    traces,
  );
  printBreakdown(
    `Where a warm start's time goes (the third visit of a profile on disk, traced, median of ${TRACED_RUNS})`,
    warmTraces,
  );
  const w3 = [52, 5, 9];
  console.log(
    '\nRequests of a signed-in cold start until the Drive tab is idle (1.5 s without a request)',
  );
  console.log(row(['', 'app', 'baseline'], w3) + '  answers other than 2xx (app)');
  const appMap = appRequests.endpoints;
  const baseMap = baseRequests.endpoints;
  const isApi = (k) => !k.startsWith('(');
  const keys = [...new Set([...appMap.keys(), ...baseMap.keys()])].sort(
    (a, b) => Number(isApi(b)) - Number(isApi(a)) || a.localeCompare(b),
  );
  const count = (m, k) => m.get(k)?.length ?? 0;
  for (const key of keys) {
    const odd = (appMap.get(key) ?? []).filter(
      (s) => !(typeof s === 'number' && s >= 200 && s < 300),
    );
    console.log(
      row([`  ${key}`, count(appMap, key), count(baseMap, key)], w3) +
        (odd.length ? `  ${odd.join(', ')}` : ''),
    );
  }
  const total = (m, pred) => [...m.keys()].filter(pred).reduce((n, k) => n + count(m, k), 0);
  const appApi = total(appMap, isApi);
  const appAll = total(appMap, () => true);
  const baseAll = total(baseMap, () => true);
  console.log(row(['  platform API requests', appApi, total(baseMap, isApi)], w3));
  console.log(row(['  all requests', appAll, baseAll], w3) + `  ratio ${ratio(appAll, baseAll)}`);
  if (!appRequests.stillThere)
    console.log('  Note: the app had left the signed-in Drive tab by the time it was idle.');
  for (const [name, recorded] of [
    ['app', appRequests],
    ['baseline', baseRequests],
  ]) {
    if (!recorded.idle)
      console.log(
        `  Note: the ${name} was still making requests after 30 s; the list stops there.`,
      );
  }
};

await runBench(main).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
