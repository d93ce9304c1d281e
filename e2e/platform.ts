import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { undoOnExit } from './leftovers';
import { REPO_ROOT } from './webBuild';

// A devserver of its own for the journeys and the benchmark: a free port on 127.0.0.1, a fresh
// database in a temporary folder, and the web app's origin allowed for CORS and sign-in returns.

export interface RunningPlatform {
  url: string;
  dataDir: string;
  /** The devserver's output so far, for failure messages. */
  log(): string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const pid = child.pid;
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

export async function startPlatform(appOrigins: string[]): Promise<RunningPlatform> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bramo-devserver-'));
  const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      // Port 0: the devserver takes a free port and prints its address.
      BRAMO_DEVSERVER_PORT: '0',
      BRAMO_DEVSERVER_HOST: '127.0.0.1',
      BRAMO_DEVSERVER_DATA: dataDir,
      BRAMO_APP_ORIGINS: appOrigins.join(','),
      // Every journey's browser and requests come from this one address, side by side, and the
      // journeys register a driver of their own each, dozens a minute.
      BRAMO_DEVSERVER_CONNECTIONS_PER_ADDRESS: '1024',
      BRAMO_DEVSERVER_REGISTRATIONS_PER_MINUTE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops tsx's child.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output = (output + chunk).slice(-20_000)));
  child.stderr?.on('data', (chunk) => (output = (output + chunk).slice(-20_000)));
  let spawnError: Error | null = null;
  child.on('error', (error) => (spawnError = error));

  const pid = child.pid;
  const release = undoOnExit(() => {
    try {
      if (pid !== undefined) process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
  const stop = async () => {
    await stopGroup(child);
    await rm(dataDir, { recursive: true, force: true });
    release();
  };

  const deadline = Date.now() + 60_000;
  let url: string | null = null;
  for (;;) {
    if (spawnError) {
      await stop();
      throw new Error(`The devserver could not start: ${(spawnError as Error).message}`);
    }
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(
        `The devserver stopped (${child.signalCode ?? `exit ${child.exitCode}`}) before answering:\n${output}`,
      );
    }
    url ??= /devserver on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] ?? null;
    if (url) {
      try {
        await fetch(`${url}/login`, { signal: AbortSignal.timeout(2000) });
        return { url, dataDir, log: () => output, stop };
      } catch {
        // Not answering yet.
      }
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The devserver did not answer within 60 s:\n${output}`);
    }
    await sleep(200);
  }
}
