// The addresses the card hands to the URL opener. Both are built from server values, so each
// value is confined to its place: a coordinate cannot add query members, a dial text cannot turn
// the link into anything but a phone number.

const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** Google Maps web directions to a point, as its coordinates were received. */
export function mapsDirectionsUrl(point: { lat: unknown; lng: unknown }): string {
  const destination = `${String(point.lat)},${String(point.lng)}`;
  return `${MAPS_DIRECTIONS}?api=1&destination=${encodeURIComponent(destination)}`;
}

// Visual separators a number is written with; the dialler needs none of them.
const VISUAL_SEPARATORS = /[\s\-.()]/g;

/**
 * The server's dial text as a "tel:" URI the way RFC 3966 writes it: an optional leading "+",
 * the digits, the pause "," and the "*" and "#" keys ("#" percent-encoded, as a URI needs), and
 * an optional ";ext=" with its digits; the visual separators dropped. Null for anything else,
 * so that nothing is dialled that the text did not say.
 */
export function dialUrl(dial: unknown): string | null {
  if (typeof dial !== 'string') return null;
  const parts = /^(\+?)([^;]*)(?:;ext=([^;]*))?$/i.exec(dial.trim());
  if (!parts) return null;
  const [, plus, written, extension] = parts;
  const number = written.replace(VISUAL_SEPARATORS, '');
  if (!/^[0-9*#][0-9*#,]*$/.test(number) || !/[0-9]/.test(number)) return null;
  let url = `tel:${plus}${number.replace(/#/g, '%23')}`;
  if (extension !== undefined) {
    const digits = extension.replace(VISUAL_SEPARATORS, '');
    if (!/^[0-9]+$/.test(digits)) return null;
    url += `;ext=${digits}`;
  }
  return url;
}
