/**
 * Resolves once the frame being drawn has been painted, so a load that can wait does not hold up
 * the screen's first look. A page in the background draws no frames: the wait ends when it is
 * shown again, which is when what the load brings can be seen.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
