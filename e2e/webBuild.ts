import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { undoOnExit } from './leftovers';

export const REPO_ROOT = join(__dirname, '..');

export interface ExportOptions {
  /** Project folder to export (the app by default). */
  projectDir?: string;
  platform: 'web' | 'android';
  outDir: string;
  /** Extra environment for app.config.ts (the platform's address, for instance). */
  env?: Record<string, string>;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const release = undoOnExit(() => child.kill('SIGKILL'));
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', (error) => {
      release();
      reject(error);
    });
    child.on('close', (code) => {
      release();
      if (code === 0) resolve(log);
      else
        reject(
          new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${log.slice(-4000)}`),
        );
    });
  });
}

/**
 * `expo export` of one platform into outDir; resolves with the tool's output. Metro's cache keeps
 * the app configuration of the build that filled it, so each export gets a cache of its own
 * (Metro keeps it under TMPDIR): no stale address comes in, and none is left for `npm start` or
 * CI's own exports to pick up.
 */
export async function exportBundle(options: ExportOptions): Promise<string> {
  const cwd = options.projectDir ?? REPO_ROOT;
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  const cacheDir = await mkdtemp(join(tmpdir(), 'bramo-metro-'));
  const release = undoOnExit(() => rmSync(cacheDir, { recursive: true, force: true }));
  // CI=1 keeps the tool from prompting; the app's own settings come from the caller.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    TMPDIR: cacheDir,
    ...options.env,
  };
  try {
    return await run(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, cwd, env);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
    release();
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function bundleMentions(outDir: string, text: string): Promise<boolean> {
  for (const file of await filesUnder(join(outDir, '_expo'))) {
    if (file.endsWith('.js') && (await readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * The web app built against the given platform address, checked to point there; `env` sets
 * other build settings (a short request time limit, say).
 */
export async function buildWebApp(
  outDir: string,
  platformUrl: string,
  env: Record<string, string> = {},
): Promise<void> {
  await exportBundle({
    platform: 'web',
    outDir,
    env: { ...env, BRAMO_DEV_PLATFORM_URL: platformUrl },
  });
  if (!(await bundleMentions(outDir, `${platformUrl}/api`))) {
    throw new Error(`The web build in ${outDir} does not point at ${platformUrl}.`);
  }
}
