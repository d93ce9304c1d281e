#!/usr/bin/env node
// `npm start`: the local platform (devserver) and the web app together, the app configured for
// that platform. `npm start -- --phone` serves both to a phone on the same network.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(`Usage: npm start [-- --phone]   (or npm run start:phone)

Starts the local platform (devserver) and the web app configured for it, waits until both
answer and prints the address to open. Ctrl-C stops both.

  --phone   serve to a phone on the same network: Expo's development server on the LAN and the
            devserver on every interface, with the app configured for this machine's LAN address

Settings: BRAMO_DEVSERVER_PORT (default 8787), BRAMO_DEVSERVER_DATA (the devserver's data
folder), BRAMO_WEB_PORT (default 8081).`);
  process.exit(0);
}
const unknown = args.filter((a) => a !== '--phone');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}; see npm start -- --help`);
  process.exit(2);
}
const phone = args.includes('--phone');

function portSetting(name, fallback) {
  const text = process.env[name] || String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} is "${text}"; it takes a port number from 1 to 65535.`);
    process.exit(2);
  }
  return port;
}

const platformPort = portSetting('BRAMO_DEVSERVER_PORT', 8787);
const webPort = portSetting('BRAMO_WEB_PORT', 8081);

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return null;
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, host);
  });
}

const lan = phone ? lanAddress() : null;
if (phone && !lan) {
  console.error('No network address found for --phone: connect this machine to the network first.');
  process.exit(1);
}
// The address the app is told to use for the platform, and the one to open the app at.
const host = phone ? lan : '127.0.0.1';
const platformUrl = `http://${host}:${platformPort}`;
const appUrl = `http://${phone ? lan : 'localhost'}:${webPort}`;
// Sign-in may return to any origin the app is opened at.
const appOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
if (lan) appOrigins.push(`http://${lan}:${webPort}`);

for (const [port, label] of [
  [platformPort, 'the devserver (set BRAMO_DEVSERVER_PORT)'],
  [webPort, 'the web app (set BRAMO_WEB_PORT)'],
]) {
  if (!(await portIsFree(port, phone ? '0.0.0.0' : '127.0.0.1'))) {
    console.error(
      `Port ${port} is in use; stop what holds it or choose another port for ${label}.`,
    );
    process.exit(1);
  }
}

const children = [];
let stopping = false;

function prefixLines(stream, prefix) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop();
    for (const line of lines) process.stdout.write(`${prefix} ${line}\n`);
  });
  stream.on('end', () => rest && process.stdout.write(`${prefix} ${rest}\n`));
}

function start(name, command, commandArgs, env) {
  // Each child leads its own process group, so stopping it also stops what it started.
  const child = spawn(command, commandArgs, {
    cwd: root,
    // An undefined value removes the variable.
    env: Object.fromEntries(
      Object.entries({ ...process.env, ...env }).filter(([, v]) => v !== undefined),
    ),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.label = name;
  prefixLines(child.stdout, `[${name}]`);
  prefixLines(child.stderr, `[${name}]`);
  child.exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  child.once('error', (error) => {
    console.error(`[${name}] could not start: ${error.message}`);
    void stop(1);
  });
  child.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(
      `[${name}] stopped unexpectedly (${signal ?? `exit ${code}`}); stopping the rest.`,
    );
    void stop(1);
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

let stopped = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the web app and the devserver…');
  await Promise.all(
    children
      .filter(
        (child) => child.pid !== undefined && child.exitCode === null && child.signalCode === null,
      )
      .map(async (child) => {
        signalGroup(child, 'SIGTERM');
        const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
        await child.exited;
        clearTimeout(timer);
        // Anything the child started and left behind in its group goes too.
        signalGroup(child, 'SIGKILL');
      }),
  );
  stopped = true;
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// A fault in this script must not leave the children running in their own groups.
const fail = (error) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : error}`);
  void stop(1);
};
process.on('uncaughtException', fail);
process.on('unhandledRejection', fail);
process.on('exit', () => {
  if (!stopped) for (const child of children) signalGroup(child, 'SIGKILL');
});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with the first answer (any HTTP status) from url; gives up after timeoutMs. Each try
 * may take attemptMs to start answering; the body is not cut off (Metro's bundle is large).
 */
async function waitForAnswer(url, label, timeoutMs, attemptMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (stopping) return new Promise(() => {});
    const attempt = new AbortController();
    const timer = setTimeout(
      () => attempt.abort(),
      Math.max(1000, Math.min(attemptMs, deadline - Date.now())),
    );
    try {
      return await fetch(url, { signal: attempt.signal });
    } catch {
      if (Date.now() > deadline) {
        console.error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s.`);
        await stop(1);
      }
      await sleep(300);
    } finally {
      clearTimeout(timer);
    }
  }
}

console.log(`Starting the devserver on ${platformUrl} and the web app on ${appUrl}…`);

start('devserver', bin('tsx'), ['devserver/main.ts'], {
  BRAMO_DEVSERVER_PORT: String(platformPort),
  BRAMO_DEVSERVER_HOST: phone ? '0.0.0.0' : '127.0.0.1',
  BRAMO_APP_ORIGINS: appOrigins.join(','),
  // Links the devserver hands out (the live-trip page) must open on the phone too.
  BRAMO_DEVSERVER_PUBLIC_URL: platformUrl,
});

// --clear: Metro's cache keeps the app configuration of whichever build filled it last (the
// test and benchmark builds point elsewhere), so the platform address would be stale.
const expoArgs = [
  'start',
  '--clear',
  '--port',
  String(webPort),
  '--host',
  phone ? 'lan' : 'localhost',
];
// On the phone the app is a development build; the web app is served in both modes.
expoArgs.push('--web');
start('app', bin('expo'), expoArgs, {
  BRAMO_DEV_PLATFORM_URL: platformUrl,
  // A CI value in the caller's shell would turn off reloading on file changes.
  CI: undefined,
  EXPO_NO_TELEMETRY: '1',
  // No look-ups of versions or tools on the internet at start.
  EXPO_OFFLINE: '1',
  // Expo would otherwise rewrite tsconfig.json on every start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  BROWSER: 'none',
});

// Loopback works in both modes, and is the only address probed from here.
await waitForAnswer(`http://127.0.0.1:${platformPort}/login`, 'The devserver', 60_000);
const page = await waitForAnswer(`http://127.0.0.1:${webPort}/`, 'The web app', 120_000);

// The first bundle takes a while to build; build it now, so the first page load is quick.
const html = await page.text();
const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
if (script) {
  console.log('Building the web bundle…');
  // Metro answers once the bundle is built: one try may take as long as the whole wait.
  const bundle = await waitForAnswer(
    new URL(script, `http://127.0.0.1:${webPort}/`).href,
    'The web bundle',
    300_000,
    300_000,
  );
  if (!bundle.ok)
    console.error(
      `The web bundle failed to build (HTTP ${bundle.status}); see the [app] lines above.`,
    );
  await bundle.arrayBuffer();
}

const accounts = await seedAccounts();
console.log(`
Bramo Go Driver is running.

  Open the app:     ${appUrl}
  Local platform:   ${platformUrl}${phone ? `\n  On the phone:     open ${appUrl} in its browser, or start the development build (it connects to Expo on ${lan}:${webPort})` : ''}
${accounts}
Press Ctrl-C to stop both.`);

async function seedAccounts() {
  try {
    const { tsImport } = await import('tsx/esm/api');
    const seed = await tsImport(join(root, 'devserver', 'seed.ts'), import.meta.url);
    const list = seed.SEED_ACCOUNTS ?? seed.seedAccounts ?? seed.default?.SEED_ACCOUNTS ?? [];
    if (!Array.isArray(list) || list.length === 0) return '';
    const width = Math.max(...list.map((a) => String(a.email).length));
    const rows = list.map(
      (a) =>
        `  ${String(a.email).padEnd(width)}  ${a.password}${a.description ? `  ${a.description}` : ''}`,
    );
    return `\n  Seed accounts (email, password):\n${rows.join('\n')}\n`;
  } catch (error) {
    return `\n  (The seed accounts could not be read: ${error.message})\n`;
  }
}
