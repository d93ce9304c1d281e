// The addresses the card hands to the URL opener. Both are built from server values, so each
// value is confined to its place: a coordinate cannot add query members, a dial text cannot turn
// the link into anything but a phone number.

const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/** Google Maps web directions to a point, as its coordinates were received. */
export function mapsDirectionsUrl(point: { lat: unknown; lng: unknown }): string {
  const destination = `${String(point.lat)},${String(point.lng)}`;
  return `${MAPS_DIRECTIONS}?api=1&destination=${encodeURIComponent(destination)}`;
}

/** "tel:" with the digits of the server's dial text and its leading "+"; null when it has no digits. */
export function dialUrl(dial: unknown): string | null {
  if (typeof dial !== 'string') return null;
  const digits = dial.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${dial.trim().startsWith('+') ? '+' : ''}${digits}`;
}
