/*
 * Checks saved form drafts from writing to removal, then the comparison that decides whether a
 * draft beats the server's record. The storage tests go through the real draft functions and look
 * at the fake store underneath, whose keys join form and owner as `go_draft:<form>:<owner>`. That
 * store is shared, so it is emptied before each test; the comparison needs no storage.
 */
import { isNewerThan, readDraft, removeAllDrafts, removeDraft, writeDraft } from '@/core/drafts';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { fakeSecureStore } from '@/testing/fakeSecureStore';

const OWNER = 'thandi@example.co.za';
const AT = new Date('2026-12-20T08:30:00Z');

beforeEach(() => fakeDraftStore.reset());

describe('the draft store', () => {
  it('writes a form’s values with the moment and reads them back, one draft per form and owner', async () => {
    await writeDraft('application', OWNER, { name: 'Thandi', phone: '082' }, AT);
    await writeDraft('application', 'sipho@example.co.za', { name: 'Sipho' }, AT);
    await writeDraft('bank-account', OWNER, { holder: 'T Mokoena' }, AT);
    // `toISOString` writes milliseconds, so 08:30:00Z comes back as 08:30:00.000Z.
    await expect(readDraft('application', OWNER)).resolves.toEqual({
      savedAt: '2026-12-20T08:30:00.000Z',
      values: { name: 'Thandi', phone: '082' },
    });
    await expect(readDraft('application', 'sipho@example.co.za')).resolves.toMatchObject({
      values: { name: 'Sipho' },
    });
    await expect(readDraft('documents', OWNER)).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{"savedAt":'],
    ['no moment', JSON.stringify({ values: {} })],
    ['a moment that is no date', JSON.stringify({ savedAt: 'soon', values: {} })],
    ['values that are a list', JSON.stringify({ savedAt: AT.toISOString(), values: [] })],
    ['null', 'null'],
  ])('reads a stored entry that is %s as no draft', async (_label, stored) => {
    // Stored directly, since `writeDraft` cannot produce these broken entries. The key must match
    // the one `readDraft` looks up, or the null would only mean that nothing was found.
    await fakeDraftStore.setItem(`go_draft:application:${OWNER}`, stored);
    await expect(readDraft('application', OWNER)).resolves.toBeNull();
  });

  it('removes one draft, and at sign-out every draft and nothing else', async () => {
    fakeSecureStore.reset({ go_refresh_token: 'r' });
    // Has no draft prefix, so it shows that the removal goes by kind and does not empty the store.
    await fakeDraftStore.setItem('unrelated', 'kept');
    await writeDraft('application', OWNER, { name: 'a' }, AT);
    await writeDraft('documents', OWNER, { reg_number: 'b' }, AT);
    await writeDraft('emergency-contact', 'sipho@example.co.za', { name: 'c' }, AT);
    await removeDraft('application', OWNER);
    expect(Object.keys(fakeDraftStore.snapshot()).sort()).toEqual([
      'go_draft:documents:thandi@example.co.za',
      'go_draft:emergency-contact:sipho@example.co.za',
      'unrelated',
    ]);
    await removeAllDrafts();
    expect(fakeDraftStore.snapshot()).toEqual({ unrelated: 'kept' });
    expect(fakeSecureStore.snapshot()).toEqual({ go_refresh_token: 'r' });
  });
});

describe('isNewerThan', () => {
  const draft = { savedAt: '2026-12-20T08:30:00.000Z', values: {} };
  // Only a strictly later draft wins, so a tie goes to the record. With the offset, 10:31+02:00 is
  // 08:31Z, one minute after the draft. A missing or unreadable moment lets the draft win.
  it.each([
    ['a record changed before', '2026-12-20T08:00:00Z', true],
    ['a record changed after', '2026-12-20T09:00:00Z', false],
    ['a record changed at the same moment', '2026-12-20T08:30:00Z', false],
    ['a record with an offset, changed after', '2026-12-20T10:31:00+02:00', false],
    ['no record', null, true],
    ['a record without a readable moment', 'yesterday', true],
  ])('over %s: %s', (_label, updatedAt, newer) => {
    expect(isNewerThan(draft, updatedAt)).toBe(newer);
  });
});
