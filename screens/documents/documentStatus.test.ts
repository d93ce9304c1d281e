import { expiringDocumentStatus } from './documentStatus';

const ASK = 'Add a photo of your current document and its expiry date.';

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
