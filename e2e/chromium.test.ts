/*
 * The lookup runs against real files in two temporary directories, one with a runnable chromium
 * and one empty. Each case passes its own environment, so the machine's PATH and installed
 * browsers play no part.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { CHROMIUM_MISSING, findChromium } from './chromium';

let dir: string;
let empty: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bramo-chromium-'));
  empty = await mkdtemp(join(tmpdir(), 'bramo-empty-'));
  await writeFile(join(dir, 'chromium'), '#!/bin/sh\n');
  // A newly written file has no execute permission, and that permission is what the lookup tests;
  // the script itself is never run.
  await chmod(join(dir, 'chromium'), 0o755);
  await writeFile(join(dir, 'not-executable'), '');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  await rm(empty, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('finds chromium on PATH', () => {
    // The empty directory comes first, so the search has to move on past it.
    expect(findChromium({ PATH: [empty, dir].join(delimiter) })).toBe(join(dir, 'chromium'));
  });

  it('takes CHROMIUM_PATH before PATH', () => {
    const own = join(dir, 'chromium');
    expect(findChromium({ CHROMIUM_PATH: own, PATH: empty })).toBe(own);
  });

  it.each([
    ['nothing on PATH', { PATH: empty }],
    ['no PATH at all', {}],
  ])('tells how to install it when there is %s', (_case, env) => {
    expect(() => findChromium(env)).toThrow(CHROMIUM_MISSING);
  });

  it('refuses a CHROMIUM_PATH that cannot be run, rather than looking elsewhere', () => {
    // PATH leads to a runnable chromium here, so falling back to it would return a path instead of
    // throwing.
    expect(() => findChromium({ CHROMIUM_PATH: join(dir, 'not-executable'), PATH: dir })).toThrow(
      /CHROMIUM_PATH is set to .*not-executable.*apt-get install -y chromium/,
    );
  });
});
