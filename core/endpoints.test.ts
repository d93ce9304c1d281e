/*
 * Calls the endpoint functions against a local test server and checks both directions: the method,
 * path, body and token that go out, and how each kind of answer is read. A test sets the reply
 * first, then makes the call, then looks at the result or at the requests the server recorded. The
 * server and the access token are shared by the file and set again before each test. The
 * readServices and isRidesUnavailable tables need no request and work on plain values.
 */
import { ApiError, setAccessToken } from '@/core/api';
import {
  acceptJob,
  addEmergencyContact,
  applyCarrier,
  assignedJobs,
  deleteAccount,
  deletionSummary,
  deliverJob,
  getBalance,
  getBankAccount,
  getContact,
  getLedger,
  getMyCarrier,
  getServices,
  goOffline,
  goOnline,
  isRidesUnavailable,
  jobBoard,
  listEmergencyContacts,
  listNotifications,
  markRead,
  pickupJob,
  readServices,
  removeEmergencyContact,
  RIDES_OFF,
  RIDES_UNAVAILABLE,
  saveBankAccount,
  shareTrip,
  sosAlert,
  uploadFile,
} from '@/core/endpoints';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { type Reply } from '@/testing/testServer';

// The browser variant reads the file's bytes from its URL, which a data: URL gives in a test.
jest.mock('@/core/platform/formFile', () => jest.requireActual('@/core/platform/formFile.web'));

installRealFetch();

const server = testServerForFile();

beforeEach(() => {
  // Clears the recorded requests, which matters because sent() reads the first one and other tests
  // compare the whole list.
  server.reset();
  setAccessToken('acc');
  // An empty enveloped object is enough for calls whose answer does not matter: list readers turn
  // it into an empty list and the others simply resolve.
  server.handle(() => ({ json: { data: {} } }));
});

/**
 * Gives the same reply to every request until it is called again, so a test can change the answer
 * between two calls.
 */
const answer = (reply: Reply) => server.handle(() => reply);
/**
 * Describes the first recorded request. An empty body becomes undefined rather than being parsed,
 * which keeps "no body" apart from an empty JSON object, as the sosAlert rows need.
 */
const sent = () => {
  const [request] = server.requests;
  return {
    method: request.method,
    path: request.path,
    body: request.body === '' ? undefined : JSON.parse(request.body),
  };
};

describe('requests', () => {
  // Each row holds a label, the call, and the method, path and body expected, with the path given
  // without its /api/v1 prefix. Optional fields have a row for each way of leaving them out: a
  // missing photo drops photo_path, an empty reason counts as none, and a null lng makes sosAlert
  // send an empty object instead of half a position. The PIN stays text, so 0042 keeps its leading
  // zeros.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getServices', getServices, 'GET', '/services', undefined],
    ['getMyCarrier', getMyCarrier, 'GET', '/carriers/me', undefined],
    [
      'applyCarrier',
      () => applyCarrier({ name: 'Thandi', vehicle_type: 'bike', id_doc_path: null }),
      'POST',
      '/carriers/apply',
      { name: 'Thandi', vehicle_type: 'bike', id_doc_path: null },
    ],
    ['goOnline', goOnline, 'POST', '/carriers/me/online', undefined],
    ['goOffline', goOffline, 'POST', '/carriers/me/offline', undefined],
    ['jobBoard', jobBoard, 'GET', '/jobs/board', undefined],
    ['acceptJob', () => acceptJob(41), 'POST', '/jobs/41/accept', undefined],
    ['assignedJobs', assignedJobs, 'GET', '/jobs/assigned', undefined],
    ['getContact', () => getContact(41), 'GET', '/jobs/41/contact', undefined],
    [
      'pickupJob without a photo',
      () => pickupJob(41, '0042'),
      'POST',
      '/jobs/41/pickup',
      { pin: '0042' },
    ],
    [
      'pickupJob with a photo',
      () => pickupJob(41, '0042', 'uploads/p/1.jpg'),
      'POST',
      '/jobs/41/pickup',
      { pin: '0042', photo_path: 'uploads/p/1.jpg' },
    ],
    ['deliverJob', () => deliverJob(41, '9876'), 'POST', '/jobs/41/deliver', { pin: '9876' }],
    [
      'sosAlert with a position',
      () => sosAlert(41, { lat: -26.2041, lng: 28.0473 }),
      'POST',
      '/jobs/41/sos',
      { lat: -26.2041, lng: 28.0473 },
    ],
    ['sosAlert without a position', () => sosAlert(41), 'POST', '/jobs/41/sos', {}],
    [
      'sosAlert with half a position',
      () => sosAlert(41, { lat: -26.2, lng: null }),
      'POST',
      '/jobs/41/sos',
      {},
    ],
    ['shareTrip', () => shareTrip(41), 'POST', '/jobs/41/share', undefined],
    ['getBalance', getBalance, 'GET', '/carriers/me/balance', undefined],
    [
      'getLedger, first page by default',
      () => getLedger(),
      'GET',
      '/carriers/me/ledger?page=1',
      undefined,
    ],
    ['getLedger, a later page', () => getLedger(3), 'GET', '/carriers/me/ledger?page=3', undefined],
    ['getBankAccount', getBankAccount, 'GET', '/carriers/me/bank-account', undefined],
    [
      'saveBankAccount',
      () => saveBankAccount({ holder: 'T Mokoena', bank: 'Capitec', branch_code: '470010' }),
      'PUT',
      '/carriers/me/bank-account',
      { holder: 'T Mokoena', bank: 'Capitec', branch_code: '470010' },
    ],
    ['listEmergencyContacts', listEmergencyContacts, 'GET', '/emergency-contacts', undefined],
    [
      'addEmergencyContact',
      () => addEmergencyContact({ name: 'Mom', phone: '+27821234567' }),
      'POST',
      '/emergency-contacts',
      { name: 'Mom', phone: '+27821234567' },
    ],
    [
      'removeEmergencyContact',
      () => removeEmergencyContact(9),
      'DELETE',
      '/emergency-contacts/9',
      undefined,
    ],
    ['listNotifications', listNotifications, 'GET', '/notifications', undefined],
    ['markRead', () => markRead('9b2f-77'), 'POST', '/notifications/9b2f-77/read', undefined],
    ['deletionSummary', deletionSummary, 'GET', '/account/deletion-summary', undefined],
    [
      'deleteAccount without a reason',
      () => deleteAccount(),
      'DELETE',
      '/account',
      { confirm: 'DELETE' },
    ],
    [
      'deleteAccount with an empty reason',
      () => deleteAccount(''),
      'DELETE',
      '/account',
      { confirm: 'DELETE' },
    ],
    [
      'deleteAccount with a reason',
      () => deleteAccount('Moving abroad'),
      'DELETE',
      '/account',
      { confirm: 'DELETE', reason: 'Moving abroad' },
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    expect(sent()).toEqual({ method, path: `/api/v1${path}`, body });
    // Holds for every row, so each of these endpoints sends the token set in beforeEach.
    expect(server.requests[0].headers.authorization).toBe('Bearer acc');
  });
});

describe('ids in paths', () => {
  // encodeURIComponent turns a slash into %2F, so 7/../../account stays between /jobs/ and /accept
  // as one segment. Without it, a question mark or hash would start a query or fragment and cut
  // the path short, and a bare percent sign could be read as the start of an escape.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a path-like id stays one segment',
      () => acceptJob('7/../../account'),
      '/jobs/7%2F..%2F..%2Faccount/accept',
    ],
    ['a query-like id', () => markRead('a?b=1#c'), '/notifications/a%3Fb%3D1%23c/read'],
    [
      'blanks and percent signs',
      () => removeEmergencyContact('x y%'),
      '/emergency-contacts/x%20y%25',
    ],
    ['plain text ids unchanged', () => getContact('JOB-12'), '/jobs/JOB-12/contact'],
  ])('%s', async (_label, call, path) => {
    await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(server.requests.map((r) => r.path)).toEqual([`/api/v1${path}`]);
  });

  // Encoding leaves these three values unchanged, so they have to be refused instead. The id is
  // checked while the path is being built, before the client is called, which is why the server
  // records nothing. Both functions are async, so the throw arrives as a rejection.
  it.each(['', '.', '..'])('refuses %p without sending anything', async (id) => {
    await expect(removeEmergencyContact(id)).rejects.toThrow('Not a record id');
    await expect(shareTrip(id)).rejects.toThrow('Not a record id');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  const job = { id: 1, reference: 'BG-1' };

  // The bare and the enveloped list must read alike. An answer that is no list gives an empty one,
  // and items that are not objects are dropped, so null and 3 disappear while the job stays.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [job], [job]],
    ['an enveloped list', { data: [job] }, [job]],
    ['something that is no list', { message: 'ok' }, []],
    ['null', null, []],
    ['a list with stray items', [job, null, 3], [job]],
  ])('jobBoard reads %s', async (_label, json, expected) => {
    answer({ json });
    await expect(jobBoard()).resolves.toEqual(expected);
  });

  // Only a 404 means that there is no profile. Any other failure must reach the caller, otherwise
  // an outage would look like a driver who never applied.
  it('getMyCarrier gives null on 404 and passes other failures on', async () => {
    answer({ status: 404, json: { message: 'No carrier profile.' } });
    await expect(getMyCarrier()).resolves.toBeNull();
    answer({ status: 500, body: 'down' });
    await expect(getMyCarrier()).rejects.toMatchObject({ status: 500 });
  });

  // The first three rows are different ways for the server to say that nothing is saved; none of
  // them yields an object, so all read as null.
  it.each<[string, Reply, unknown]>([
    ['a null "data"', { json: { data: null } }, null],
    ['no content', { status: 204 }, null],
    ['null', { json: null }, null],
    [
      'an account',
      { json: { data: { holder: 'T', bank: 'FNB', account_last4: '1234' } } },
      { holder: 'T', bank: 'FNB', account_last4: '1234' },
    ],
  ])('getBankAccount reads %s', async (_label, reply, expected) => {
    answer(reply);
    await expect(getBankAccount()).resolves.toEqual(expected);
  });

  it('getLedger reads the whole page with its paging', async () => {
    // The paging sits beside the data in meta, so getLedger needs the whole envelope and not just
    // the list. Page 1 of 2 gives hasMore true, page 2 of 2 gives false.
    const entry = { id: 5, type: 'payin', amount: '100.00', created_at: '2026-01-02T10:00:00Z' };
    answer({ json: { data: [entry], meta: { current_page: 1, last_page: 2 } } });
    await expect(getLedger()).resolves.toEqual({ entries: [entry], hasMore: true });
    answer({ json: { data: [entry], meta: { current_page: 2, last_page: 2 } } });
    await expect(getLedger(2)).resolves.toEqual({ entries: [entry], hasMore: false });
  });

  // In the second row the absent blockers become an empty list and the absent is_partner becomes
  // false, so a caller can use each field without checking it first.
  it.each<[string, unknown, unknown]>([
    [
      'a full summary',
      { data: { blockers: ['Job BG-7 is in progress'], is_carrier: true, is_partner: false } },
      { blockers: ['Job BG-7 is in progress'], is_carrier: true, is_partner: false },
    ],
    [
      'missing blockers',
      { data: { is_carrier: false } },
      { blockers: [], is_carrier: false, is_partner: false },
    ],
  ])('deletionSummary reads %s', async (_label, json, expected) => {
    answer({ json });
    await expect(deletionSummary()).resolves.toEqual(expected);
  });

  it('passes a coded refusal on unchanged', async () => {
    answer({ status: 409, json: { code: 'cash_limit_reached', message: 'Settle first' } });
    // Turning the rejection into a value lets the test check both its class and its fields from a
    // single call.
    const error = await acceptJob(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 409, body: { code: 'cash_limit_reached' } });
  });
});

describe('uploadFile', () => {
  // The URL declares image/png, yet the part below is expected as image/jpeg: the content type
  // comes from the argument or its default, not from the URL. The base64 text must arrive decoded,
  // as the plain bytes.
  const photo = `data:image/png;base64,${Buffer.from('PHOTO-BYTES').toString('base64')}`;

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['defaults', () => uploadFile(photo, 'pickup_photo'), 'upload.jpg', 'pickup_photo'],
    [
      'a given name',
      () => uploadFile(photo, 'selfie', 'image/jpeg', 'selfie.jpg'),
      'selfie.jpg',
      'selfie',
    ],
  ])('sends the file and its type as a multipart form (%s)', async (_label, call, name, type) => {
    answer({ json: { data: { path: 'uploads/abc.jpg' } } });
    await expect(call()).resolves.toEqual({ path: 'uploads/abc.jpg' });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/uploads' });
    // The boundary is generated for each form, so only its presence can be matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line ends the part's headers, so this match ties the file name, the content type
    // and the bytes to one and the same part.
    expect(request.body).toContain(
      `name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\nPHOTO-BYTES`,
    );
    // The doubled backslashes leave \r and \n for the regular expression to interpret. The type
    // travels as a separate text part of the form.
    expect(request.body).toMatch(new RegExp(`name="type"\\r\\n\\r\\n${type}\\r\\n`));
  });

  it('passes a 413 on', async () => {
    answer({ status: 413, body: 'Payload Too Large' });
    await expect(uploadFile(photo, 'licence')).rejects.toMatchObject({ status: 413 });
  });
});

describe('service switches', () => {
  // Rides and card payments are on only for a literal true; parcels, food and cash payments are
  // off only for a literal false. In the look-alike row the text "true" and the number 1 therefore
  // leave the first two off, while 0 and the text "false" leave food and parcels on, which adds up
  // to RIDES_OFF.
  it.each<[string, unknown, unknown]>([
    ['null', null, RIDES_OFF],
    ['a list', [true], RIDES_OFF],
    ['a text', 'rides', RIDES_OFF],
    ['an empty object', {}, RIDES_OFF],
    [
      'only rides on',
      { rides: true },
      { rides: true, parcels: true, food: true, cash_payments: true, card_payments: false },
    ],
    [
      'everything off',
      { rides: false, parcels: false, food: false, cash_payments: false, card_payments: false },
      { rides: false, parcels: false, food: false, cash_payments: false, card_payments: false },
    ],
    ['null switches', { cash_payments: null, card_payments: null, parcels: null }, RIDES_OFF],
    [
      'look-alike values',
      { rides: 'true', card_payments: 1, food: 0, parcels: 'false' },
      RIDES_OFF,
    ],
    ['card payments on', { card_payments: true }, { ...RIDES_OFF, card_payments: true }],
  ])('readServices of %s', (_label, value, expected) => {
    expect(readServices(value)).toEqual(expected);
  });

  // getServices never rejects: whether the request fails or the answer is unusable, the caller
  // gets the fallback switches.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a 401', { status: 401, json: {} }],
  ])('getServices gives RIDES_OFF after %s', async (_label, reply) => {
    answer(reply);
    await expect(getServices()).resolves.toEqual(RIDES_OFF);
  });

  it('getServices reads the enveloped switches', async () => {
    // The three switches left out of the answer come back as true, since only an explicit false
    // turns them off.
    answer({ json: { data: { rides: true, card_payments: true } } });
    await expect(getServices()).resolves.toEqual({
      rides: true,
      parcels: true,
      food: true,
      cash_payments: true,
      card_payments: true,
    });
  });

  it('hands out copies, so no caller can change RIDES_OFF', async () => {
    answer({ status: 500, body: '' });
    const switches = await getServices();
    // RIDES_OFF is frozen, so this assignment would throw in strict mode if the shared object
    // itself were handed out.
    switches.rides = true;
    expect(RIDES_OFF.rides).toBe(false);
    // toBe compares identity; toEqual could not tell a copy from the constant.
    expect(readServices(null)).not.toBe(RIDES_OFF);
  });

  // The status and the code must both match. The check goes by shape and not by class, so a plain
  // object passes, while a text body or an Error message holding the same word does not count as a
  // code.
  it.each<[string, unknown, boolean]>([
    ['an ApiError 403 with the code', new ApiError(403, { code: RIDES_UNAVAILABLE }), true],
    [
      'a plain object with the same shape',
      { status: 403, body: { code: 'rides_unavailable' } },
      true,
    ],
    ['409 with the same code', new ApiError(409, { code: 'rides_unavailable' }), false],
    ['403 with another code', new ApiError(403, { code: 'cash_limit_reached' }), false],
    ['403 with a text body', new ApiError(403, 'rides_unavailable'), false],
    ['403 without a body', { status: 403 }, false],
    ['a plain Error', new Error('rides_unavailable'), false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('isRidesUnavailable for %s', (_label, error, expected) => {
    expect(isRidesUnavailable(error)).toBe(expected);
  });
});
