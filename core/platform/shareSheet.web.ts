/**
 * The browser's own share sheet where it has one; elsewhere (desktop Chromium) the message is
 * copied to the clipboard, which counts as shared. A share the driver closes counts as not
 * shared; any other failure is passed on.
 */
export async function shareMessage(message: string): Promise<boolean> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return false;
      throw error;
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(message);
    return true;
  }
  throw new Error('This browser can neither share nor copy.');
}
