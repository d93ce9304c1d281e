/*
 * Stops both servers that the stage on globalThis holds, then deletes the build folder and
 * releases its exit hook last, so an interrupted teardown still removes it.
 */
import { rm } from 'node:fs/promises';

import type { E2EStage } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const stage: E2EStage | undefined = globalThis.__bramoE2E;
  if (!stage) return;
  globalThis.__bramoE2E = undefined;
  await Promise.all([stage.server.close(), stage.platform.stop()]);
  await rm(stage.buildDir, { recursive: true, force: true });
  stage.releaseBuildDir();
}
