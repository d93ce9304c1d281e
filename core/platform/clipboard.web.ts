/** Puts a text on the browser's clipboard; a browser that refuses passes its error on. */
export async function copyText(text: string): Promise<void> {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error('This browser cannot copy.');
  }
  await clipboard.writeText(text);
}
