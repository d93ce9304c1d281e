/*
 * Exercises the per-account record store over a fake draft store, whose raw keys and texts the
 * tests also write and inspect directly. Keys have the form `go_{kind}:{owner}`, so the removal
 * cases turn on what a key starts with and ends with. The fake store is shared by the tests and
 * reset before each one, since some compare its complete list of keys.
 */
import {
  accountOwner,
  readAccountRecord,
  readAccountRecordToChange,
  removeAccountRecords,
  removeRecordsOfKind,
  writeAccountRecord,
} from '@/core/accountStore';
import { writeDraft } from '@/core/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';

const THANDI = 'thandi@example.co.za';
const NAMED = 'name:Thandi';

beforeEach(() => fakeDraftStore.reset());

describe('accountOwner', () => {
  // E-mail and name are trimmed before the choice, so `''` and `'  '` both count as absent and
  // fall through to the name or to null.
  it.each([
    ['the e-mail, in small letters', { email: ' Thandi@Example.co.za ', name: 'T' }, THANDI],
    ['the name without an e-mail', { email: null, name: ' Thandi ' }, NAMED],
    ['no one without either', { email: '', name: '  ' }, null],
    ['no one signed out', null, null],
  ])('is %s', (_label, user, owner) => {
    expect(accountOwner(user)).toBe(owner);
  });
});

describe('the account store', () => {
  it('keeps one value per kind and account, and reads what cannot be read as none', async () => {
    await writeAccountRecord('driving-costs', THANDI, { cents: 350 });
    await writeAccountRecord('driving-costs', 'athandi@example.co.za', { cents: 100 });
    await expect(readAccountRecord('driving-costs', THANDI)).resolves.toEqual({ cents: 350 });
    await expect(readAccountRecord('weekly-goal', THANDI)).resolves.toBeNull();
    // Written past `writeAccountRecord`, because JSON.stringify could not produce this cut-off
    // text. The key has to equal the one the read builds.
    await fakeDraftStore.setItem(`go_weekly-goal:${THANDI}`, '{"cents":');
    await expect(readAccountRecord('weekly-goal', THANDI)).resolves.toBeNull();
  });

  it('for a record to change, fails when the store cannot be read, instead of answering none', async () => {
    await writeAccountRecord('logbook:2026-06', THANDI, { v: 1 });
    await expect(readAccountRecordToChange('logbook:2026-06', THANDI)).resolves.toEqual({ v: 1 });
    await expect(readAccountRecordToChange('logbook:2026-07', THANDI)).resolves.toBeNull();
    await fakeDraftStore.setItem(`go_logbook:2026-07:${THANDI}`, '{"v":');
    await expect(readAccountRecordToChange('logbook:2026-07', THANDI)).resolves.toBeNull();
    // The record is there and readable, so only this one failed `getItem` can make the read
    // reject.
    jest.spyOn(fakeDraftStore, 'getItem').mockRejectedValueOnce(new Error('busy'));
    await expect(readAccountRecordToChange('logbook:2026-06', THANDI)).rejects.toThrow('busy');
  });

  it('removes one account’s records at its deletion, and no other account’s, nor foreign keys', async () => {
    await writeAccountRecord('driving-costs', THANDI, 1);
    await writeAccountRecord('logbook:2026', THANDI, 2);
    await writeDraft('application', THANDI, { name: 'T' });
    // An address that ends with the other one's, and an account known only by name.
    await writeAccountRecord('driving-costs', 'athandi@example.co.za', 3);
    await writeAccountRecord('driving-costs', NAMED, 4);
    // Ends in `:{owner}` but lacks the `go_` prefix, so it has to survive.
    await fakeDraftStore.setItem(`other:${THANDI}`, 'kept');
    await removeAccountRecords(THANDI);
    expect(Object.keys(fakeDraftStore.snapshot()).sort()).toEqual([
      'go_driving-costs:athandi@example.co.za',
      'go_driving-costs:name:Thandi',
      `other:${THANDI}`,
    ]);
  });

  it('removes one kind for every account, as the drafts at sign-out', async () => {
    await writeDraft('application', THANDI, { name: 'T' });
    await writeDraft('documents', NAMED, { reg_number: 'b' });
    await writeAccountRecord('driving-costs', THANDI, 1);
    // Becomes the start `go_draft:`, which matches both owners' drafts; `go_driving-costs:` shares
    // only `go_dr` with it.
    await removeRecordsOfKind('draft:');
    expect(Object.keys(fakeDraftStore.snapshot())).toEqual([`go_driving-costs:${THANDI}`]);
  });
});
