import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { undoOnExit } from './leftovers';
import { startPlatform, type RunningPlatform } from './platform';
import { serveStatic, type StaticServer } from './staticServer';
import { buildWebApp } from './webBuild';

// Once for all journeys: a devserver with a fresh database, one web build pointing at it,
// served on 127.0.0.1. The journeys find both addresses in their environment.

export interface E2EStage {
  server: StaticServer;
  platform: RunningPlatform;
  buildDir: string;
  /** Called once the build folder is gone. */
  releaseBuildDir: () => void;
}

declare global {
  var __bramoE2E: E2EStage | undefined;
}

export default async function globalSetup(): Promise<void> {
  // A missing browser fails here, once, with the install hint.
  findChromium();

  // The server's origin must be known before the devserver (sign-in returns) and the build.
  const server = await serveStatic(null);
  let platform: RunningPlatform | null = null;
  let buildDir: string | null = null;
  let releaseBuildDir = () => {};
  try {
    platform = await startPlatform([server.url]);
    const dir = await mkdtemp(join(tmpdir(), 'bramo-web-'));
    buildDir = dir;
    // An interrupted run (Ctrl-C) never reaches the global teardown.
    releaseBuildDir = undoOnExit(() => rmSync(dir, { recursive: true, force: true }));
    await buildWebApp(buildDir, platform.url);
    server.setRoot(buildDir);
  } catch (error) {
    await server.close();
    await platform?.stop();
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
    releaseBuildDir();
    throw error;
  }

  process.env.BRAMO_E2E_APP_URL = server.url;
  process.env.BRAMO_E2E_PLATFORM_URL = platform.url;
  globalThis.__bramoE2E = { server, platform, buildDir, releaseBuildDir };
}
