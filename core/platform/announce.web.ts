// react-native-web's announceForAccessibility does nothing: one polite live region of our own,
// kept out of sight, carries the text to the screen reader.

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  return region;
}

export function announce(text: string): void {
  const target = liveRegion();
  if (!target) return;
  // A region only speaks what changes in it after it is in the page.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, 100);
  // Said, it goes: nobody reading the page later should meet a stale message.
  setTimeout(() => {
    if (target.textContent === text) target.textContent = '';
  }, 5000);
}
