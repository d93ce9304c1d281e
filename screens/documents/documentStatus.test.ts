/*
 * Pins the badge, tone, detail and urgency that expiringDocumentStatus gives for combinations of
 * photo, date and expired flag, and the line savedExpiryLine gives around its limits. The second
 * part fixes the clock but leaves the zone out, so the default South African zone decides which
 * day is today.
 */
import { expiringDocumentStatus, savedExpiryLine } from './documentStatus';

const ASK = 'Add a photo of your current document and its expiry date.';

// The function takes no clock: the server's expired flag alone makes a document expired. An empty
// string counts as no date, and a month 13 is shown as stored.
it.each([
  [
    { uploaded: true, expires_on: '2026-01-09', expired: true },
    ['Expired', 'danger', `Expired on 9 January 2026. ${ASK}`, true],
  ],
  // Expired wins over a missing photo.
  [{ uploaded: false, expires_on: null, expired: true }, ['Expired', 'danger', ASK, true]],
  [
    { uploaded: false, expires_on: '2027-11-30', expired: false },
    ['Not on file', 'muted', 'No photo on file yet. Expiry date on file: 30 November 2027.', false],
  ],
  [
    { uploaded: false, expires_on: null, expired: false },
    ['Not on file', 'muted', 'Nothing on file yet.', false],
  ],
  [
    { uploaded: true, expires_on: '2026-03-05T00:00:00Z', expired: false },
    ['On file', 'success', 'Photo on file. Expires on 5 March 2026.', false],
  ],
  [
    { uploaded: true, expires_on: '2026-13-01', expired: false },
    ['On file', 'success', 'Photo on file. Expires on 2026-13-01.', false],
  ],
  [
    { uploaded: true, expires_on: null, expired: false },
    ['Date needed', 'warning', 'Photo on file, but no expiry date. Enter the date below.', false],
  ],
  [
    { uploaded: true, expires_on: '', expired: false },
    ['Date needed', 'warning', 'Photo on file, but no expiry date. Enter the date below.', false],
  ],
])('%j', (document, [badge, tone, detail, urgent]) => {
  expect(expiringDocumentStatus(document)).toEqual({ badge, tone, detail, urgent });
});

describe('the line under an expiry field', () => {
  // 10:00 on 5 March 2026 in South Africa.
  const now = new Date('2026-03-05T08:00:00Z');

  // The last row sits on the edge: 26 days to 31 March plus 4 in April makes 30.
  it.each([
    ['licence', '2026-03-04', 'Driving licence expired yesterday.', 'danger'],
    ['prdp', '2026-03-05', 'PrDP (professional driving permit) expires today.', 'warning'],
    ['vehicle_disc', '2026-04-04', 'Vehicle licence disc expires in 30 days.', 'warning'],
  ] as const)('%s saved as %s: %p', (key, expiresOn, text, tone) => {
    expect(savedExpiryLine(key, expiresOn, now)).toEqual({ text, tone });
  });

  // A date further ahead than 30 days is told by the card's status line alone.
  it.each([
    null,
    undefined,
    '',
    '2026-02-29',
    '2026-3-5',
    '2026-03-05T00:00:00Z',
    '2026-04-05',
    '2030-09-01',
  ])('no line for a saved %p', (expiresOn) => {
    // 2026 has no 29 February, and 5 April is 31 days ahead. The timestamp form gives no line
    // here, though the status line does show such a date.
    expect(savedExpiryLine('licence', expiresOn, now)).toBeNull();
  });
});
