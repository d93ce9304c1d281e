import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { undoOnExit } from './leftovers';
import { startPlatform, type RunningPlatform } from './platform';
import { serveStatic, type StaticServer } from './staticServer';
import { buildWebApp } from './webBuild';

// For the journeys of one file that need a build of their own (other settings) and a devserver
// of their own (faults that would slow every other journey): both started before the file's
// journeys and stopped after them. Meanwhile every helper that reads `stage()` finds them.

const BUILD_TIMEOUT_MS = 240_000;

export function ownStageForFile(buildEnv: Record<string, string>): void {
  const shared = {
    app: process.env.BRAMO_E2E_APP_URL,
    platform: process.env.BRAMO_E2E_PLATFORM_URL,
  };
  let server: StaticServer | null = null;
  let platform: RunningPlatform | null = null;
  let buildDir: string | null = null;
  let releaseBuildDir = () => {};

  beforeAll(async () => {
    server = await serveStatic(null);
    platform = await startPlatform([server.url]);
    const dir = await mkdtemp(join(tmpdir(), 'bramo-web-'));
    buildDir = dir;
    releaseBuildDir = undoOnExit(() => rmSync(dir, { recursive: true, force: true }));
    await buildWebApp(dir, platform.url, buildEnv);
    server.setRoot(dir);
    process.env.BRAMO_E2E_APP_URL = server.url;
    process.env.BRAMO_E2E_PLATFORM_URL = platform.url;
  }, BUILD_TIMEOUT_MS);

  afterAll(async () => {
    process.env.BRAMO_E2E_APP_URL = shared.app;
    process.env.BRAMO_E2E_PLATFORM_URL = shared.platform;
    await server?.close();
    await platform?.stop();
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
    releaseBuildDir();
  });
}
