import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from './webBuild';

// A run cut short (Ctrl-C, a kill, a crash) must not leave its devserver running in its own
// process group, nor its fresh database on disk.

let dir: string;
let script: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bramo-leftovers-'));
  script = join(dir, 'run.ts');
  await writeFile(
    script,
    [
      `import { startPlatform } from ${JSON.stringify(join(REPO_ROOT, 'e2e', 'platform'))};`,
      'void (async () => {',
      '  const platform = await startPlatform([]);',
      '  console.log(JSON.stringify({ url: platform.url, dataDir: platform.dataDir }));',
      "  process.stdin.once('data', () => {",
      "    throw new Error('cut short');",
      '  });',
      '})();',
      '',
    ].join('\n'),
  );
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/login`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** The kernel takes a killed process down shortly after the kill; wait for that, within limits. */
async function stopsAnswering(url: string): Promise<boolean> {
  const deadline = Date.now() + 5000;
  while (await answers(url)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

describe('a harness run cut short', () => {
  it.each([
    ['Ctrl-C', 'SIGINT' as const],
    ['a kill', 'SIGTERM' as const],
    ['a crash', null],
  ])('by %s leaves no devserver and no database behind', async (_case, signal) => {
    // Plain node with the tsx loader: no wrapper that relays signals stands between, so the
    // exit seen is the script's own.
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: REPO_ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
      child.once('exit', (code, sig) => resolve({ code, signal: sig })),
    );
    let output = '';
    const started = new Promise<{ url: string; dataDir: string }>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const line = output.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line));
      });
      child.stderr.on('data', (chunk) => (output += chunk));
      void exited.then(() =>
        reject(new Error(`The script ended before the devserver answered:\n${output}`)),
      );
    });
    try {
      const { url, dataDir } = await started;
      expect(await answers(url)).toBe(true);
      expect(existsSync(dataDir)).toBe(true);

      if (signal) child.kill(signal);
      else child.stdin.write('crash\n');
      // The signal still ends the process, as it would without the clean-up.
      expect(await exited).toEqual(signal ? { code: null, signal } : { code: 1, signal: null });

      expect(existsSync(dataDir)).toBe(false);
      expect(await stopsAnswering(url)).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
