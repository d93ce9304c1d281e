/*
 * Drives the carrier endpoints over HTTP: profile, application, online state, positions, ledger,
 * balance and bank account. Before each test a server is started and seven seeded users are signed
 * in, so the tests lean on the seeded state of those users and name them by a short key. Changes
 * are made through the API and then mostly read back through it, which checks what was kept and
 * not just the reply. The bank account tests also look into the database, because the API must not
 * show how the number is stored.
 */
import { FIELD_LIMITS, SPECIAL_CHARACTERS_MESSAGE as SPECIAL } from '../rules/fieldLimits';
import { decryptText } from './security';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Filled before each test, while the it.each tables are built earlier, when the tests are
 * declared. That is why the rows carry a key such as 'paused' and the test body looks the token
 * up.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // The server has to be up before the loop, since signing in is itself a call to it.
  server = await startTestServer();
  for (const who of ['driver', 'paused', 'bike', 'review', 'rejected', 'new', 'cash']) {
    tokens[who] = (await server.signIn(`${who}@bramo.test`)).access;
  }
});
afterEach(() => server.stop());

const PHONE_MESSAGE = 'Enter a full phone number, for example 082 123 4567.';
const JPEG = Buffer.from('ffd8ffe000104a464946000101000001000100000000ffd9', 'hex');

/**
 * Uploads a small image as the token's user and returns the stored path, which the apply endpoint
 * takes in fields such as id_doc_path. The path is tied to the uploader, so the token used here
 * decides who may file it.
 */
async function upload(token: string, type: string): Promise<string> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), `${type}.jpg`);
  body.append('type', type);
  // No Content-Type is set, because fetch has to write that header itself from the form data, with
  // the boundary between the parts. Setting it by hand would leave the server unable to split the
  // body.
  const response = await fetch(`${server.url}/api/v1/uploads`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body,
  });
  // Checked here so that a failed upload shows at its source and not later as a puzzling refusal
  // of the application.
  expect(response.status).toBe(201);
  return ((await response.json()) as any).data.path;
}

/**
 * Gives the date so many days from now at UTC+2, as year-month-day. The two hours are added before
 * the UTC date is cut out: at 23:00 UTC on 30 March the shifted time is 01:00 on 31 March, so
 * inDays(0) gives the 31st. A negative count gives a past date.
 */
const inDays = (days: number) =>
  new Date(Date.now() + 2 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
/**
 * Returns the data without looking at the status, so tests for a user without a profile call the
 * endpoint directly and check for 404.
 */
const carrierOf = async (who: string) =>
  (await server.call('GET', '/carriers/me', tokens[who])).body.data;

describe('the driver profile', () => {
  // Rows name just the fields that matter, as toMatchObject ignores the rest. The 'bike' row lists
  // vehicle_type alone because rideRequirements returns early for a vehicle that cannot take
  // passengers. The 'driver' row shows that being verified and online does not make a carrier
  // ready for rides.
  it.each([
    [
      'driver',
      {
        verification_status: 'verified',
        status: 'online',
        kyc_status: 'passed',
        ride_ready: false,
      },
    ],
    ['paused', { verification_status: 'verified', ride_ready: true, ride_requirements: [] }],
    [
      'bike',
      {
        verification_status: 'verified',
        status: 'offline',
        kyc_status: null,
        ride_requirements: ['vehicle_type'],
      },
    ],
    ['review', { verification_status: 'pending', kyc_status: 'failed' }],
    ['cash', { verification_status: 'verified', status: 'online', kyc_status: 'passed' }],
    [
      'rejected',
      {
        verification_status: 'rejected',
        kyc_status: 'failed',
        rejection_reason: expect.stringContaining('blurry'),
      },
    ],
  ])('%s has the seeded state', async (who, expected) => {
    expect(await carrierOf(who)).toMatchObject(expected);
  });

  it('a user who has not applied gets 404', async () => {
    expect((await server.call('GET', '/carriers/me', tokens.new)).status).toBe(404);
  });

  it('carries every field the app reads, with all eight documents', async () => {
    const carrier = await carrierOf('driver');
    // Both sides are in alphabetical order, so the test fixes which keys exist and not the order
    // the server sends them in. A new document key must be added here too.
    expect(Object.keys(carrier.documents).sort()).toEqual([
      'id_doc',
      'licence',
      'owner_consent',
      'prdp',
      'selfie',
      'vehicle_disc',
      'vehicle_photo',
      'vehicle_registration',
    ]);
    // The documents screen's four faces: current, expired, no date, not on file.
    expect(carrier.documents.licence).toMatchObject({
      uploaded: true,
      expired: false,
      expires_on: expect.any(String),
    });
    expect(carrier.documents.prdp).toMatchObject({ uploaded: true, expired: true });
    // Matched exactly: a document on file without a date reads as not expired, yet it still
    // appears in ride_requirements below.
    expect(carrier.documents.vehicle_disc).toEqual({
      uploaded: true,
      expires_on: null,
      expired: false,
    });
    // The exact match also proves that expires_on and expired are absent, since this document is
    // not one of the expiring ones.
    expect(carrier.documents.vehicle_registration).toEqual({ uploaded: false });
    expect(carrier.vehicle).toMatchObject({
      make: 'Toyota',
      plate: 'CA 123-456',
      year: 2017,
      owner: { type: 'self' },
    });
    // The order is part of the check. Ownership comes first because the registration is not on
    // file, then the expiring documents in their list order: prdp has expired and vehicle_disc has
    // no date. The licence is current, so it is left out.
    expect(carrier.ride_requirements).toEqual(['vehicle_ownership', 'prdp', 'vehicle_disc']);
    expect(carrier).toHaveProperty('rating_avg', 4.8);
    expect(carrier).toHaveProperty('name', 'Sipho Ndlovu');
    expect(carrier).toHaveProperty('phone');
  });
});

describe('applying', () => {
  it('a first application makes a pending profile, with the identity photos under review', async () => {
    // The uploads come first because the application refers to photos by the paths they return.
    const id = await upload(tokens.new, 'id_doc');
    const selfie = await upload(tokens.new, 'selfie');
    const response = await server.call('POST', '/carriers/apply', tokens.new, {
      name: ' Naledi Dlamini ',
      phone: '+27 82 000 1111',
      vehicle_type: 'bike',
      id_doc_path: id,
      selfie_path: selfie,
    });
    // 201 marks a first application; a later one by a carrier who already has a profile answers
    // 200.
    expect(response.status).toBe(201);
    // The name comes back without its outer blanks. With both identity photos sent, kyc_status
    // starts at 'review', apart from verification_status, which is 'pending'.
    expect(await carrierOf('new')).toMatchObject({
      name: 'Naledi Dlamini',
      verification_status: 'pending',
      status: 'offline',
      kyc_status: 'review',
      documents: { id_doc: { uploaded: true }, selfie: { uploaded: true } },
    });
  });

  // Each row breaks one rule and names the field that must carry the message. The VIN here has the
  // full 17 characters, so its letter O is the fault and not its length. The year '2018' would be
  // in range as a number and is refused for being text.
  it.each([
    ['no name', { name: '  ', phone: '0820001111', vehicle_type: 'car' }, 'name'],
    ['no phone', { name: 'N', phone: '', vehicle_type: 'car' }, 'phone'],
    [
      'an unknown vehicle',
      { name: 'N', phone: '0820001111', vehicle_type: 'boat' },
      'vehicle_type',
    ],
    [
      'a VIN with an O',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', vehicle_vin: 'AAVZZZ6SZJUO12345' },
      'vehicle_vin',
    ],
    [
      'a year too old',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', vehicle_year: 1979 },
      'vehicle_year',
    ],
    [
      'a year as text',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', vehicle_year: '2018' },
      'vehicle_year',
    ],
    [
      'a date that does not exist',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', licence_expires_on: '2031-02-30' },
      'licence_expires_on',
    ],
    [
      'a date that has passed',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', licence_expires_on: '2020-01-01' },
      'licence_expires_on',
    ],
    [
      'a photo that is not an upload',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', id_doc_path: '../devserver.sqlite' },
      'id_doc_path',
    ],
    [
      'an owner type that is not known',
      { name: 'N', phone: '0820001111', vehicle_type: 'car', vehicle_owner_type: 'bank' },
      'vehicle_owner_type',
    ],
  ])('refuses %s with 422 and a message for the field', async (_label, body, field) => {
    const response = await server.call('POST', '/carriers/apply', tokens.new, body);
    expect(response.status).toBe(422);
    expect(response.body.message).toEqual(expect.any(String));
    expect(response.body.errors[field][0]).toEqual(expect.any(String));
    // This user starts without a profile, so a 404 afterwards shows that the refused application
    // left nothing behind.
    expect((await server.call('GET', '/carriers/me', tokens.new)).status).toBe(404);
  });

  it('another user’s upload cannot be filed as one’s own document', async () => {
    // The upload is made with one user's token and filed with another's. It is a real upload and a
    // valid date goes with it, so ownership is the one thing left to refuse.
    const theirs = await upload(tokens.driver, 'licence');
    const base = { name: 'Thabo Mokoena', phone: '+27 61 555 0654', vehicle_type: 'motorcycle' };
    const response = await server.call('POST', '/carriers/apply', tokens.review, {
      ...base,
      licence_doc_path: theirs,
      licence_expires_on: inDays(100),
    });
    expect(response.status).toBe(422);
    expect(response.body.errors.licence_doc_path).toBeDefined();
  });

  it('a saved detail cannot be emptied', async () => {
    const base = { name: 'Sipho Ndlovu', phone: '+27 82 555 0123', vehicle_type: 'car' };
    // A make of blanks counts as an attempt to remove the saved 'Toyota', not as a field left out,
    // which would be no change.
    const response = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...base,
      vehicle_make: ' ',
    });
    expect(response.status).toBe(422);
    expect(response.body.errors.vehicle_make[0]).toBe(
      'Make cannot be removed once saved. Type the new one instead.',
    );
  });

  it('a vehicle change sends an approved driver back to review and offline; the plate is normalised', async () => {
    const base = { name: 'Sipho Ndlovu', phone: '+27 82 555 0123', vehicle_type: 'car' };
    expect(
      (
        await server.call('POST', '/carriers/apply', tokens.driver, {
          ...base,
          vehicle_plate: ' ca  77 hb   gp ',
        })
      ).status,
    ).toBe(200);
    // The plate is trimmed, runs of blanks shrink to one and letters become capitals: ' ca  77 hb
    // gp ' is kept as 'CA 77 HB GP'. As that differs from the saved 'CA 123-456', the approval is
    // withdrawn and the carrier is taken offline.
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'pending',
      status: 'offline',
      vehicle: { plate: 'CA 77 HB GP' },
    });
    // Going online again is refused while the profile is pending, so the change cannot be
    // sidestepped by switching back on.
    expect((await server.call('POST', '/carriers/me/online', tokens.driver)).status).toBe(403);
  });

  it('new identity photos alone keep an approved driver approved and online', async () => {
    const base = { name: 'Sipho Ndlovu', phone: '+27 82 555 0123', vehicle_type: 'car' };
    const selfie = await upload(tokens.driver, 'selfie');
    const id = await upload(tokens.driver, 'id_doc');
    await server.call('POST', '/carriers/apply', tokens.driver, {
      ...base,
      id_doc_path: id,
      selfie_path: selfie,
    });
    // The identity check and the approval move separately: kyc_status goes from 'passed' to
    // 'review' while the carrier can go on working.
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'verified',
      status: 'online',
      kyc_status: 'review',
    });
  });

  it('a new licence photo needs a current date; with one, the expired PrDP is replaced', async () => {
    const base = { name: 'Sipho Ndlovu', phone: '+27 82 555 0123', vehicle_type: 'car' };
    const prdp = await upload(tokens.driver, 'prdp');
    // Leaving out the date does not skip its check. The date already on file is used, and for this
    // carrier it has passed, so the error lands on prdp_expires_on although just the photo was
    // sent.
    const noDate = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...base,
      prdp_doc_path: prdp,
    });
    expect(noDate.status).toBe(422);
    expect(noDate.body.errors.prdp_expires_on[0]).toBe(
      'This date has passed. Enter the expiry date of your current document.',
    );
    // The same upload path is sent again, which works because the refused application did not use
    // it up.
    const ok = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...base,
      prdp_doc_path: prdp,
      prdp_expires_on: inDays(365),
    });
    expect(ok.status).toBe(200);
    expect((await carrierOf('driver')).documents.prdp).toEqual({
      uploaded: true,
      expires_on: inDays(365),
      expired: false,
    });
  });

  it('a rejected carrier who applies again goes back to review without the old reason', async () => {
    const base = { name: 'Pieter van Wyk', phone: '+27 72 555 0987', vehicle_type: 'car' };
    const licence = await upload(tokens.rejected, 'licence');
    await server.call('POST', '/carriers/apply', tokens.rejected, {
      ...base,
      licence_doc_path: licence,
    });
    // The seeded reason mentions a blurry photo. It must go when the carrier applies again, or the
    // app would show an old refusal beside a pending status.
    expect(await carrierOf('rejected')).toMatchObject({
      verification_status: 'pending',
      rejection_reason: null,
    });
  });

  it('stores SQL-looking input as plain text', async () => {
    // The quote and semicolon would end the text and the statement if the value were pasted into
    // the SQL instead of being bound as a parameter.
    const name = "Robert'); DROP TABLE carriers;--";
    const response = await server.call('POST', '/carriers/apply', tokens.new, {
      name,
      phone: '0820001111',
      vehicle_type: 'car',
      vehicle_make: "x' OR '1'='1",
    });
    expect(response.status).toBe(201);
    expect(await carrierOf('new')).toMatchObject({ name, vehicle: { make: "x' OR '1'='1" } });
    // Reading another carrier shows that the table and its other rows are still there.
    expect((await carrierOf('driver')).name).toBe('Sipho Ndlovu');
  });
});

describe('an application that skips the app meets the app’s refusals', () => {
  const sipho = { name: 'Sipho Ndlovu', phone: '+27 82 555 0123', vehicle_type: 'car' };
  const lerato = { name: 'Lerato Khumalo', phone: '+27 73 555 0456', vehicle_type: 'car' };
  // Taken from the UTC+2 date, so in the last two UTC hours of 31 December it is already the new
  // year. The expected messages are built from it when the table is declared.
  const thisYear = Number(inDays(0).slice(0, 4));

  // Each row holds a case name, one change to a good application, the field at fault and the full
  // message. Some values are chosen to fail for one reason only: the VIN with a dash has 17
  // characters in all, so length cannot be what refuses it. The one ending in ß has 16, but its
  // capital form is 'SS', which would make 17 plain letters, so the characters must be checked
  // before capitals are made. 2031 is no leap year, so it has no 29 February.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a day that does not exist',
      { licence_expires_on: '2031-02-29' },
      'licence_expires_on',
      'That date does not exist. Check the month and the day.',
    ],
    [
      'a month 13',
      { prdp_expires_on: '2031-13-01' },
      'prdp_expires_on',
      'That date does not exist. Check the month and the day.',
    ],
    [
      'a date not written year-month-day',
      { vehicle_disc_expires_on: '31/03/2031' },
      'vehicle_disc_expires_on',
      `Write the date as year-month-day, for example ${thisYear + 1}-03-31.`,
    ],
    [
      'a date that is no text',
      { licence_expires_on: 20310331 },
      'licence_expires_on',
      `Write the date as year-month-day, for example ${thisYear + 1}-03-31.`,
    ],
    [
      'an empty date',
      { licence_expires_on: '' },
      'licence_expires_on',
      'Enter the expiry date shown on this document.',
    ],
    [
      'yesterday',
      { licence_expires_on: inDays(-1) },
      'licence_expires_on',
      'This date has passed. Enter the expiry date of your current document.',
    ],
    [
      'a VIN with a dash',
      { vehicle_vin: 'wvw-zzz1jz3w38675' },
      'vehicle_vin',
      'A VIN has only letters and numbers. Copy it from the licence disc.',
    ],
    [
      'a VIN with an O',
      { vehicle_vin: 'WVWZZZ1JZ3W38675O' },
      'vehicle_vin',
      'A VIN never has the letters I, O or Q. Check whether they are the numbers 1 and 0.',
    ],
    [
      'a VIN of 16',
      { vehicle_vin: 'WVWZZZ1JZ3W38675' },
      'vehicle_vin',
      'A VIN is 17 letters and numbers. This one has 16.',
    ],
    [
      'a VIN with a letter whose capital is two',
      { vehicle_vin: 'WVWZZZ1JZ3W3867ß' },
      'vehicle_vin',
      'A VIN has only letters and numbers. Copy it from the licence disc.',
    ],
    [
      'a year as text',
      { vehicle_year: '2018' },
      'vehicle_year',
      `Enter the year as four numbers, for example ${thisYear - 5}.`,
    ],
    [
      'a year after next year',
      { vehicle_year: 2030 + 100 },
      'vehicle_year',
      `Enter a year from 1980 to ${thisYear + 1}.`,
    ],
    [
      'an emptied plate',
      { vehicle_plate: '   ' },
      'vehicle_plate',
      'Number plate cannot be removed once saved. Type the new one instead.',
    ],
    [
      'an expiry more than twenty years ahead',
      { licence_expires_on: `${thisYear + 21}-01-01` },
      'licence_expires_on',
      'Check the year of this date.',
    ],
    ['a phone of letters', { phone: 'abc' }, 'phone', PHONE_MESSAGE],
    ['a phone of too few digits', { phone: '082 123' }, 'phone', PHONE_MESSAGE],
    [
      'an owner phone of letters',
      { vehicle_owner_phone: 'call me' },
      'vehicle_owner_phone',
      PHONE_MESSAGE,
    ],
    ['a name with a line break', { name: 'Sipho\nNdlovu' }, 'name', SPECIAL],
    ['a name with a NUL', { name: 'Sipho\u0000' }, 'name', SPECIAL],
    ['a name with DEL', { name: 'Sipho\u007f' }, 'name', SPECIAL],
    ['a name with a right-to-left override', { name: 'Sipho \u202eolleh' }, 'name', SPECIAL],
    ['a name with a directional isolate', { name: '\u2066Sipho\u2069' }, 'name', SPECIAL],
    [
      'an owner name with a left-to-right embedding',
      { vehicle_owner_name: 'Thandi\u202a Dube' },
      'vehicle_owner_name',
      SPECIAL,
    ],
    ...(
      [
        ['vehicle_make', 'make', 'Toyota\u200b Corolla', 'a zero-width space'],
        ['vehicle_model', 'model', 'Corolla\u0085Quest', 'a C1 control'],
        ['vehicle_colour', 'colour', 'White\u2028Red', 'a line separator'],
        ['vehicle_plate', 'number plate', 'CA\u200f 123-456', 'a right-to-left mark'],
        ['vehicle_plate', 'number plate', 'CA\u2029123-456', 'a paragraph separator'],
        ['vehicle_engine_number', 'engine number', '2ZR\u{E0041}123456', 'a tag character'],
      ] as const
    ).map(([field, noun, value, what]): [string, Record<string, unknown>, string, string] => [
      `the ${noun} with ${what}`,
      { [field]: value },
      field,
      `Remove the special characters from this ${noun}.`,
    ]),
    ['a phone with a line break and a tab', { phone: '082\r\n123\t4567' }, 'phone', PHONE_MESSAGE],
    ['a phone with a no-break space', { phone: '082\u00a0123 4567' }, 'phone', PHONE_MESSAGE],
    [
      'an owner phone with a zero-width space',
      { vehicle_owner_phone: '082 123\u200b 4567' },
      'vehicle_owner_phone',
      PHONE_MESSAGE,
    ],
    ['a name with a C1 control', { name: 'Sipho\u009b Ndlovu' }, 'name', SPECIAL],
    ['a name with a byte order mark inside', { name: 'Si\ufeffpho' }, 'name', SPECIAL],
    ['a name with an Arabic letter mark', { name: 'Sipho\u061c Ndlovu' }, 'name', SPECIAL],
    ['a name with a Hangul filler', { name: 'Sipho\u3164' }, 'name', SPECIAL],
    ['a name with a tag character', { name: 'Sipho\u{E0020}Ndlovu' }, 'name', SPECIAL],
    [
      'a name over its limit',
      { name: '😀'.repeat(51) },
      'name',
      `A name has at most ${FIELD_LIMITS.carrierName} characters.`,
    ],
    [
      'an owner name over its limit',
      { vehicle_owner_name: 'T'.repeat(FIELD_LIMITS.vehicleOwnerName + 1) },
      'vehicle_owner_name',
      `The owner’s name has at most ${FIELD_LIMITS.vehicleOwnerName} characters.`,
    ],
    [
      'a plate over its limit',
      { vehicle_plate: 'C'.repeat(FIELD_LIMITS.vehiclePlate + 1) },
      'vehicle_plate',
      `Number plate has at most ${FIELD_LIMITS.vehiclePlate} characters.`,
    ],
    [
      'a colour over its limit',
      { vehicle_colour: 'W'.repeat(FIELD_LIMITS.vehicleColour + 1) },
      'vehicle_colour',
      `Colour has at most ${FIELD_LIMITS.vehicleColour} characters.`,
    ],
  ])('%s', async (_case, change, field, message) => {
    // The change is spread last so that it replaces the good name or phone where a row tests those
    // fields.
    const response = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...sipho,
      ...change,
    });
    expect(response.status).toBe(422);
    // An exact match: one field with one message. A second error on another field, or two messages
    // on the same one, fails the test.
    expect(response.body.errors).toEqual({ [field]: [message] });
    // A refused application must not touch the profile. Otherwise a typing mistake in the plate
    // would send an approved driver back to review.
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'verified',
      status: 'online',
    });
  });

  // The accepting side of the length limits. The owner name is exactly at its limit, where the
  // refused row above is one character over; the plate has 20 characters and the colour 25, blanks
  // included.
  it.each([
    ['a plate', { vehicle_plate: 'GP 1234 5678 9012 34' }, { plate: 'GP 1234 5678 9012 34' }],
    [
      'an owner name',
      { vehicle_owner_name: 'N'.repeat(FIELD_LIMITS.vehicleOwnerName) },
      { owner: { name: 'N'.repeat(FIELD_LIMITS.vehicleOwnerName) } },
    ],
    [
      'a colour',
      { vehicle_colour: 'Metallic silver blue grey' },
      { colour: 'Metallic silver blue grey' },
    ],
  ])('takes %s as long as the app lets it be typed', async (_case, change, vehicle) => {
    const response = await server.call('POST', '/carriers/apply', tokens.paused, {
      ...lerato,
      ...change,
    });
    expect(response.status).toBe(200);
    expect((await carrierOf('paused')).vehicle).toMatchObject(vehicle);
  });

  it('an emptied VIN that was saved is refused; one never saved is no change', async () => {
    // This carrier is ready for rides, which rideRequirements allows only with a VIN on file, so a
    // blank one here is a removal.
    const refused = await server.call('POST', '/carriers/apply', tokens.paused, {
      ...lerato,
      vehicle_vin: ' ',
    });
    expect(refused.body.errors).toEqual({
      vehicle_vin: ['VIN cannot be removed once saved. Type the new one instead.'],
    });
    // The driver has no VIN on file, so an empty one changes nothing: it is accepted, stays null
    // and does not cost the approval.
    const none = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...sipho,
      vehicle_vin: '',
    });
    expect(none.status).toBe(200);
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'verified',
      vehicle: { vin: null },
    });
  });

  it('files a VIN typed with blanks in lower case, and a date of today', async () => {
    // Blanks are dropped before the 17 characters are counted, and capitals follow. The disc date
    // sits on the edge of the rule: a document that expires today still counts as current.
    const response = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...sipho,
      vehicle_vin: ' wvw zzz 1jz3w386752 ',
      vehicle_disc_expires_on: inDays(0),
    });
    expect(response.status).toBe(200);
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'pending',
      vehicle: { vin: 'WVWZZZ1JZ3W386752' },
      documents: { vehicle_disc: { expires_on: inDays(0), expired: false } },
    });
  });

  it('a plate that differs only in blanks and case is no change', async () => {
    // The plate is normalised before it is compared, so ' ca  123-456 ' equals the saved 'CA
    // 123-456'. Comparing the raw text would send the driver to review for nothing.
    const response = await server.call('POST', '/carriers/apply', tokens.driver, {
      ...sipho,
      vehicle_plate: ' ca  123-456 ',
    });
    expect(response.status).toBe(200);
    expect(await carrierOf('driver')).toMatchObject({
      verification_status: 'verified',
      status: 'online',
    });
  });
});

describe('online state and positions', () => {
  it('going online and offline answers the new status', async () => {
    // The bike can go online although its ride_requirements are not empty. Those hold back
    // passenger rides, not going online.
    expect((await server.call('POST', '/carriers/me/online', tokens.bike)).body).toEqual({
      data: { status: 'online' },
    });
    expect((await carrierOf('bike')).status).toBe('online');
    expect((await server.call('POST', '/carriers/me/offline', tokens.bike)).body).toEqual({
      data: { status: 'offline' },
    });
  });

  // A profile that is not approved gives 403, while a user without any profile gives 404.
  it.each([
    ['review', 403],
    ['rejected', 403],
    ['new', 404],
  ])('%s cannot go online (%i)', async (who, status) => {
    expect((await server.call('POST', '/carriers/me/online', tokens[who])).status).toBe(status);
  });

  it('a position is taken while online and refused with 409 while offline', async () => {
    expect(
      (
        await server.call('POST', '/carriers/me/location', tokens.driver, {
          lat: -33.95,
          lng: 18.86,
        })
      ).status,
    ).toBe(204);
    expect((await carrierOf('driver')).status).toBe('online');
    // This carrier is seeded offline and sends the very position that was accepted above, so the
    // state alone explains the 409.
    expect(
      (await server.call('POST', '/carriers/me/location', tokens.bike, { lat: -33.95, lng: 18.86 }))
        .status,
    ).toBe(409);
    // The driver whose position was just taken goes offline and is then refused too, which shows
    // that the current state is read on each call.
    await server.call('POST', '/carriers/me/offline', tokens.driver);
    expect(
      (
        await server.call('POST', '/carriers/me/location', tokens.driver, {
          lat: -33.95,
          lng: 18.86,
        })
      ).status,
    ).toBe(409);
  });

  // The three bodies have a latitude as text, one beyond 90 degrees and no longitude. They are
  // sent by a driver who is online, so the 409 for being offline cannot hide the 422.
  it.each([[{ lat: 'north', lng: 18.8 }], [{ lat: 91, lng: 18.8 }], [{ lat: -33.9 }]])(
    'a position of %j is 422',
    async (body) => {
      expect((await server.call('POST', '/carriers/me/location', tokens.driver, body)).status).toBe(
        422,
      );
    },
  );

  it('the board measures distance from the last position', async () => {
    // Counted before the move. The check at the end that it was above 1 proves that the new
    // position shortened the board, and that the seed did not hold a single job to begin with.
    const near = (await server.call('GET', '/jobs/board', tokens.driver)).body.data.length;
    // Cape Town: only the Cape Town job is within reach.
    await server.call('POST', '/carriers/me/location', tokens.driver, {
      lat: -33.9249,
      lng: 18.4241,
    });
    const board = (await server.call('GET', '/jobs/board', tokens.driver)).body.data;
    expect(board.map((j: any) => j.reference)).toEqual(['BG-24110']);
    expect(near).toBeGreaterThan(1);
  });
});

describe('balance and ledger', () => {
  it('pages the ledger 20 at a time, newest first, with the paging members', async () => {
    const pages = [];
    // Page 4 lies past the end on purpose: it answers an empty list with its own page number, and
    // last_page stays at 3.
    for (const page of [1, 2, 3, 4])
      pages.push(
        (await server.call('GET', `/carriers/me/ledger?page=${page}`, tokens.driver)).body,
      );
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 2, 0]);
    expect(pages.map((p) => p.meta.current_page)).toEqual([1, 2, 3, 4]);
    expect(pages.every((p) => p.meta.last_page === 3)).toBe(true);
    const all = pages.flatMap((p) => p.data);
    // The 42 entries fill pages of 20, 20 and 2. Counting distinct ids catches an entry that shows
    // up on two pages while another is skipped.
    expect(new Set(all.map((e: any) => e.id)).size).toBe(42);
    const times = all.map((e: any) => e.created_at);
    // Sorts the times as text and turns them round, which works as long as the text order of the
    // timestamps is their time order. Entries with equal times cannot fail this check.
    expect([...times].sort().reverse()).toEqual(times);
    const types = new Set(all.map((e: any) => e.type));
    for (const t of [
      'cash_commission',
      'card_earnings',
      'store_reimbursement',
      'payout',
      'adjustment',
    ])
      expect(types).toContain(t);
  });

  it('the balance is the sum of the ledger, signed from the carrier’s side', async () => {
    const pages = [];
    // Three pages hold the whole ledger of this driver. If the seed grows past 60 entries, the sum
    // misses some and the comparison below fails.
    for (const page of [1, 2, 3])
      pages.push(
        ...(await server.call('GET', `/carriers/me/ledger?page=${page}`, tokens.driver)).body.data,
      );
    // Each amount is turned into whole cents before it is added, so '12.34' counts as 1234. Adding
    // decimals directly would gather rounding errors and could miss an exact match.
    const sum = pages.reduce(
      (total: number, e: any) => total + Math.round(Number(e.amount) * 100),
      0,
    );
    const { balance } = (await server.call('GET', '/carriers/me/balance', tokens.driver)).body.data;
    expect(Math.round(Number(balance) * 100)).toBe(sum);
    expect(Number(balance)).toBeGreaterThan(0);
  });

  // The bounds follow the rule in isCashPaused, which pauses only when the debt is above the
  // limit: with a limit of 500, owing exactly 500 is still allowed, hence b >= -500 for 'cash'.
  // The third item is a function because an object match cannot express a range.
  it.each([
    ['paused', { cash_paused: true }, (b: number) => b < -500],
    ['bike', { cash_paused: false }, (b: number) => b > 0],
    ['cash', { cash_paused: false }, (b: number) => b < 0 && b >= -500],
    ['review', { cash_paused: false, balance: '0.00' }, (b: number) => b === 0],
  ])('%s stands where the seed put it', async (who, expected, check) => {
    const { body } = await server.call('GET', '/carriers/me/balance', tokens[who]);
    expect(body.data).toMatchObject({
      ...expected,
      payin_bank: { bank: expect.any(String), account_number: expect.any(String) },
    });
    expect(check(Number(body.data.balance))).toBe(true);
  });

  it('hides the pay-in bank details while the platform does not publish them', async () => {
    // Switches the service off on the running server, with no token needed for this call.
    await server.call('PUT', '/__dev/services', null, { payin_bank: false });
    const { body } = await server.call('GET', '/carriers/me/balance', tokens.driver);
    expect(body.data.payin_bank).toBeNull();
    // The reference stays although the bank details are gone, since it does not depend on the
    // setting.
    expect(body.data.payin_reference).toEqual(expect.any(String));
    // The two endpoints hide the details in different ways: the balance keeps the key with null,
    // while the services answer leaves the key out.
    expect((await server.call('GET', '/services', tokens.driver)).body.data).not.toHaveProperty(
      'payin_bank',
    );
  });

  // A page that is not a positive number falls back to the first page and is not an error. The
  // value is encoded so that its blanks and semicolon arrive as part of the page parameter.
  it.each(['0', '-1', 'abc', "1'; DROP TABLE ledger_entries;--"])(
    'a page of %s reads as page 1',
    async (page) => {
      const { status, body } = await server.call(
        'GET',
        `/carriers/me/ledger?page=${encodeURIComponent(page)}`,
        tokens.driver,
      );
      expect(status).toBe(200);
      expect(body.meta.current_page).toBe(1);
    },
  );
});

describe('bank account', () => {
  // The account number holds a blank and a dash on purpose. Both are taken out before storing, so
  // the tests below look for '6212345678' and its last four digits, '5678'.
  const good = {
    holder: 'Ayanda Zulu',
    bank: 'FNB',
    account_number: '62 1234-5678',
    branch_code: '250655',
    account_type: 'cheque',
  };

  it('is null until added; then only the last four digits come back and the number is stored encrypted', async () => {
    expect((await server.call('GET', '/carriers/me/bank-account', tokens.bike)).body).toEqual({
      data: null,
    });
    const saved = await server.call('PUT', '/carriers/me/bank-account', tokens.bike, good);
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({
      holder: 'Ayanda Zulu',
      bank: 'FNB',
      account_last4: '5678',
      branch_code: '250655',
      account_type: 'cheque',
    });
    const again = await server.call('GET', '/carriers/me/bank-account', tokens.bike);
    // The whole answer is searched as text, so the full number is caught under any key, not just
    // the expected one.
    expect(JSON.stringify(again.body)).not.toContain('6212345678');
    // Goes past the API to the stored row, found by its last four digits, because only the
    // database can show that the number is not kept in plain text.
    const row = server.db
      .prepare('SELECT * FROM bank_accounts WHERE account_last4 = ?')
      .get('5678') as any;
    expect(JSON.stringify(row)).not.toContain('6212345678');
    // The key from the settings gives the number back without its blank and dash, so what is
    // stored is still usable and not a one-way hash.
    expect(decryptText(row.account_number_enc, server.settings.bankKey)).toBe('6212345678');
    // A different key must raise an error. Returning garbled text instead could let a wrong number
    // pass for a real one.
    expect(() => decryptText(row.account_number_enc, 'another key')).toThrow();
  });

  it('replacing the account tells the owner in a notification', async () => {
    await server.call('PUT', '/carriers/me/bank-account', tokens.driver, good);
    expect(
      (await server.call('GET', '/carriers/me/bank-account', tokens.driver)).body.data
        .account_last4,
    ).toBe('5678');
    // Takes the first notification, which relies on the list being newest first. The message may
    // carry the last four digits but not the full number.
    const [latest] = (await server.call('GET', '/notifications', tokens.driver)).body.data;
    expect(latest.payload.message).toContain('ending 5678');
    expect(latest.payload.message).not.toContain('6212345678');
  });

  // Each row spoils one field of the good account. The numbers of 5 and 17 digits lie outside the
  // accepted length on either side, and the branch code has five digits where the good one has
  // six.
  it.each([
    ['holder', { holder: ' ' }],
    ['bank', { bank: '' }],
    ['account_number', { account_number: '12345' }],
    ['account_number', { account_number: '12345678901234567' }],
    ['account_number', { account_number: '12345abc' }],
    ['branch_code', { branch_code: '25065' }],
    ['holder', { holder: 'A Zulu\u202e' }],
    ['holder', { holder: 'Z'.repeat(FIELD_LIMITS.bankHolder + 1) }],
    // The bank's name goes into the notice of a changed account, where it must read as it is.
    ['bank', { bank: 'Capitec\u202e knaB' }],
    ['bank', { bank: 'Capitec\nYour account was not changed.' }],
    ['bank', { bank: 'Cap\u200bitec' }],
    ['account_type', { account_type: 'business' }],
  ])('refuses a bad %s with 422 under that key', async (field, change) => {
    const response = await server.call('PUT', '/carriers/me/bank-account', tokens.bike, {
      ...good,
      ...change,
    });
    expect(response.status).toBe(422);
    // Comparing the list of keys shows that the other fields, all still good, raise no error of
    // their own.
    expect(Object.keys(response.body.errors)).toEqual([field]);
    // This carrier starts without an account, so null afterwards means that nothing of the refused
    // one was saved.
    expect(
      (await server.call('GET', '/carriers/me/bank-account', tokens.bike)).body.data,
    ).toBeNull();
  });
});
