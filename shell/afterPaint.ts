/**
 * Resolves once the frame being drawn has been painted, so a load that can wait does not hold up
 * the screen's first look nor crowd the loads it needs.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
