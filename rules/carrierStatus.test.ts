/*
 * Pins down how a carrier record is read as approved and as online. A table fixes both answers for
 * known records, including null and undefined, then random JSON values check that online implies
 * approved.
 */
import fc from 'fast-check';

import { isApprovedCarrier, isOnlineCarrier } from './carrierStatus';

describe('approved and online', () => {
  // Columns are name, record, approved, online. A busy carrier counts as online, and so does a
  // verified one with no status at all.
  it.each<[string, unknown, boolean, boolean]>([
    ['verified and online', { verification_status: 'verified', status: 'online' }, true, true],
    ['approved and busy', { verification_status: 'approved', status: 'busy' }, true, true],
    ['verified and offline', { verification_status: 'verified', status: 'offline' }, true, false],
    ['verified without a status', { verification_status: 'verified' }, true, true],
    ['under review', { verification_status: 'pending', status: 'online' }, false, false],
    ['not approved', { verification_status: 'rejected', status: 'online' }, false, false],
    ['suspended', { verification_status: 'suspended', status: 'online' }, false, false],
    ['no verification', { status: 'online' }, false, false],
    ['no profile', null, false, false],
    ['not loaded', undefined, false, false],
  ])('%s', (_name, carrier, approved, online) => {
    expect([isApprovedCarrier(carrier), isOnlineCarrier(carrier)]).toEqual([approved, online]);
  });

  it('is never online without being approved, whatever the record holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (carrier) => {
        // "Online implies approved" written as an or: a record that is not online passes at once.
        expect(!isOnlineCarrier(carrier) || isApprovedCarrier(carrier)).toBe(true);
      }),
    );
  });
});
