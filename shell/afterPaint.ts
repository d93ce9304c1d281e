/** A page in the background draws no frames: past this, the wait ends without one. */
const AT_MOST_MS = 250;

/**
 * Resolves once the frame being drawn has been painted (or after 250 ms at most), so a load that
 * can wait does not hold up the screen's first look nor crowd the loads it needs.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, AT_MOST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
