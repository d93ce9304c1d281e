import { CopyRefusedError, type ShareOutcome } from './shareTypes';

export { CopyRefusedError, type ShareOutcome } from './shareTypes';

/**
 * The browser's own share sheet where it has one; elsewhere (desktop Chromium) the message is
 * copied to the clipboard, and the caller says so. A share the driver closes is "dismissed"; a
 * clipboard the browser refuses is a CopyRefusedError, so the caller can show the text instead;
 * any other failure is passed on.
 */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  if (!nav?.clipboard || typeof nav.clipboard.writeText !== 'function')
    throw new CopyRefusedError();
  try {
    await nav.clipboard.writeText(message);
  } catch {
    throw new CopyRefusedError();
  }
  return 'copied';
}
