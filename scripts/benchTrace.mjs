// The start-up breakdown of `npm run bench`: one start in a new profile under a Chromium
// performance trace, read back as where the time went (script download, parse and run, the
// faces, the platform's requests, the first render) and how many JavaScript modules ran.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Counts Metro's modules: each one is defined with __d(factory, id, deps) and runs when first
// required, so the factory is wrapped as it is defined. Installed before any script of the page.
const COUNT_MODULES = () => {
  const counts = { defined: 0, run: 0 };
  let define;
  Object.defineProperty(globalThis, '__benchModules', { value: counts });
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, ...rest) => {
        counts.defined += 1;
        return real(
          function counted(...args) {
            counts.run += 1;
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
};

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
];

/** Main-thread figures of a trace, in ms since navigation start. */
function readTrace(trace, readyAt) {
  const events = trace.traceEvents ?? [];
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((n) => n.pid === e.pid && n.name === 'navigationStart'),
  );
  const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === main?.pid);
  if (!main || !navigation) return null;
  const t0 = navigation.ts;
  const at = (us) => (us - t0) / 1000;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const before = (e) => at(e.ts) <= readyAt;
  const sum = (list) => list.reduce((n, e) => n + (e.dur ?? 0) / 1000, 0);
  const evaluations = onMain.filter((e) => e.name === 'EvaluateScript' && before(e));
  // Compiling may run on the main thread or, streamed while the file arrives, beside it.
  const compileNames = new Set(['v8.compile', 'v8.compileModule', 'v8.parseOnBackground']);
  const inRenderer = events.filter((e) => e.pid === main.pid && e.ph === 'X');
  const compile = inRenderer.filter((e) => compileNames.has(e.name) && before(e));
  const compileOnMain = compile.filter((e) => e.tid === main.tid);
  // The page's own scripts end with the entry; a screen's chunk fetched later runs inside the render.
  const entry = evaluations.filter((e) => /\/entry-[^/]*\.js$/.test(e.args?.data?.url ?? ''));
  const scriptEnd = Math.max(
    0,
    ...(entry.length ? entry : evaluations).map((e) => at(e.ts + e.dur)),
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask' && before(e));
  const busyAfterScript = sum(tasks.filter((e) => at(e.ts) >= scriptEnd));
  return {
    compileMs: sum(compile),
    evaluateMs: sum(evaluations) - sum(compileOnMain),
    scriptEnd,
    renderMs: busyAfterScript,
    busyMs: sum(tasks),
  };
}

/** From the page's resource timing: what it fetched before the screen showed. */
const READ_PAGE = ([platformOrigin, readyAt]) => {
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= readyAt);
  const nav = performance.getEntriesByType('navigation')[0];
  const pick = (test) => entries.filter((e) => test(new URL(e.name)));
  const span = (list) =>
    list.length
      ? {
          count: list.length,
          start: Math.min(...list.map((e) => e.startTime)),
          end: Math.max(...list.map((e) => e.responseEnd)),
          raw: list.reduce((n, e) => n + e.decodedBodySize, 0),
          wire: list.reduce((n, e) => n + e.encodedBodySize, 0),
          paths: list.map((e) => new URL(e.name).pathname),
        }
      : { count: 0, start: 0, end: 0, raw: 0, wire: 0, paths: [] };
  return {
    html: nav ? nav.responseEnd : 0,
    scripts: span(pick((u) => u.pathname.endsWith('.js'))),
    fonts: span(pick((u) => /\.(woff2?|ttf|otf)$/.test(u.pathname))),
    platform: span(pick((u) => u.origin === platformOrigin)),
    modules: globalThis.__benchModules ?? null,
  };
};

/** The trace of what run() does in the page, taken through the page's own DevTools session. */
async function traced(context, page, run) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReturnAsStream',
  });
  const result = await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8'));
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(Buffer.concat(parts).toString('utf8'));
  return { result, trace: Array.isArray(trace) ? { traceEvents: trace } : trace };
}

/**
 * One traced start in a new profile: the breakdown, and the JavaScript the page loaded before
 * the screen (raw, and gzip -9 of the same files, read from the build folder). With visitsBefore,
 * the profile first visits the page that many times untraced, and the trace is of the next visit.
 */
export async function tracedStart({
  newPage,
  url,
  ready,
  platformOrigin,
  buildDir,
  visitsBefore = 0,
}) {
  const { context, page: first } = await newPage();
  try {
    let page = first;
    for (let i = 0; i < visitsBefore; i += 1) {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(ready[0], ready[1], { polling: 'raf', timeout: 60_000 });
      await page.close();
      page = await context.newPage();
    }
    await page.addInitScript(COUNT_MODULES);
    const { result: readyAt, trace } = await traced(context, page, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(ready[0], ready[1], {
        polling: 'raf',
        timeout: 60_000,
      });
      return handle.jsonValue();
    });
    const seen = await page.evaluate(READ_PAGE, [platformOrigin, readyAt]);
    const modules = seen.modules ? { ...seen.modules } : null;
    let gzip = 0;
    for (const path of seen.scripts.paths)
      gzip += gzipSync(await readFile(join(buildDir, path)), { level: 9 }).length;
    return { readyAt, ...seen, modules, gzip, main: readTrace(trace, readyAt) };
  } finally {
    await context.close();
  }
}
