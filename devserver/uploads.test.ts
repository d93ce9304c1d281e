/*
 * Tests photo uploads over HTTP against one server shared by the whole file: what is accepted, how
 * it is stored, and how bad files, unreadable forms and full quotas are refused. Refusals are
 * checked twice, in the answer and by counting the files in the uploads folder before and after.
 * Uploads from earlier tests stay in place, so later ones measure what is there instead of
 * assuming an empty account.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_UPLOAD_BYTES, sniffImage, UPLOAD_QUOTA } from './routes/uploads';
import { rawRequest, startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('driver@bramo.test')).access;
});
afterAll(() => server.stop());

/**
 * Only the first bytes of an image, 12 here and 16 for the PNG. That is enough to be accepted, as
 * the files are recognised by how they begin.
 */
const JPEG = Buffer.from('ffd8ffe000104a4649460001', 'hex');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * A null file or type leaves that part out of the form. The name and mime are merely what the
 * client claims, and can disagree with the bytes.
 */
async function send(
  file: Buffer | null,
  type: string | null,
  name = 'photo.jpg',
  mime = 'image/jpeg',
  auth = token,
) {
  const body = new FormData();
  if (file) body.append('file', new Blob([new Uint8Array(file)], { type: mime }), name);
  if (type !== null) body.append('type', type);
  // No Content-Type is set, because fetch has to write it itself with the boundary it chose for
  // the form.
  const response = await fetch(`${server.url}/api/v1/uploads`, {
    method: 'POST',
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
    body,
  });
  return { status: response.status, body: (await response.json()) as any };
}

describe('uploads', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG sent as image/jpeg', PNG, 'png'],
  ])('stores %s under a random name in the data folder', async (_label, bytes, ext) => {
    // Both cases send a name with ../ in it and claim image/jpeg, so a path ending in .png can
    // only come from looking at the bytes.
    const { status, body } = await send(bytes, 'pickup_photo', '../../evil name.jpg');
    expect(status).toBe(201);
    expect(body.data.path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
    const file = join(server.settings.dataDir, body.data.path);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('two uploads of the same file get different names', async () => {
    // Sent at the same time, so names that depended on the content or the clock could collide.
    const [a, b] = await Promise.all([send(JPEG, 'selfie'), send(JPEG, 'selfie')]);
    expect(a.body.data.path).not.toBe(b.body.data.path);
  });

  it.each([
    ['a text file named .jpg', Buffer.from('hello, not a photo'), 'pickup_photo', 422, 'file'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'pickup_photo', 422, 'file'],
    [
      'an HTML page declared as a JPEG',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'licence',
      422,
      'file',
    ],
    ['an unknown type', JPEG, 'passport', 422, 'type'],
    ['no file', null, 'pickup_photo', 422, 'file'],
  ])('refuses %s', async (_label, bytes, type, status, field) => {
    // Counted afresh in each case, as the accepted uploads of earlier tests are still in the
    // folder.
    const before = readdirSync(join(server.settings.dataDir, 'uploads')).length;
    const { status: got, body } = await send(bytes, type);
    expect(got).toBe(status);
    expect(body.errors[field]).toBeDefined();
    expect(readdirSync(join(server.settings.dataDir, 'uploads')).length).toBe(before);
  });

  it('refuses a photo over 5 MB with 413 and keeps nothing', async () => {
    // One byte over the limit, with a valid JPEG start, so that size is the only reason left to
    // refuse it.
    const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0);
    JPEG.copy(big);
    const before = readdirSync(join(server.settings.dataDir, 'uploads')).length;
    expect((await send(big, 'pickup_photo')).status).toBe(413);
    expect(readdirSync(join(server.settings.dataDir, 'uploads')).length).toBe(before);
  });

  it('takes a photo of exactly 5 MB', async () => {
    const edge = Buffer.alloc(MAX_UPLOAD_BYTES, 0);
    JPEG.copy(edge);
    expect((await send(edge, 'vehicle_photo')).status).toBe(201);
  });

  it('needs a signed-in user', async () => {
    // The empty string is deliberate: undefined would bring back the default token, whereas ''
    // sends no Authorization header.
    expect((await send(JPEG, 'selfie', 'a.jpg', 'image/jpeg', '')).status).toBe(401);
  });

  it('a JSON body instead of a form is 422', async () => {
    const response = await server.call('POST', '/uploads', token, { file: 'x', type: 'selfie' });
    expect(response.status).toBe(422);
  });

  it('uploaded files are not served by the API', async () => {
    // The file is first shown to exist on disk, so the 404 means it is not served rather than not
    // there.
    const { body } = await send(JPEG, 'selfie');
    expect(existsSync(join(server.settings.dataDir, body.data.path))).toBe(true);
    expect((await fetch(`${server.url}/${body.data.path}`)).status).toBe(404);
  });
});

describe('forms the upload cannot read', () => {
  // Builds one part of a multipart form by hand, since FormData cannot produce broken ones.
  // Without a file the value is the text pickup_photo, whatever the field's name.
  const part = (boundary: string, name: string, file?: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"\r\nContent-Type: image/jpeg' : ''}\r\n\r\n`,
      ),
      file ?? Buffer.from('pickup_photo'),
      Buffer.from('\r\n'),
    ]);
  // The closing line --XX-- with its line break is 8 bytes. Cutting the last 8 bytes off the whole
  // form therefore leaves both parts complete and only the end missing.
  const form = (boundary: string, ...parts: Buffer[]) =>
    Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
  const whole = form('XX', part('XX', 'type'), part('XX', 'file', JPEG));

  it.each([
    [
      'no boundary',
      'multipart/form-data',
      whole,
      'The form names no boundary in its Content-Type.',
    ],
    [
      'another boundary than the body’s',
      'multipart/form-data; boundary=YY',
      whole,
      'The form is incomplete, or its parts do not match its boundary.',
    ],
    [
      'a body cut off in the photo',
      'multipart/form-data; boundary=XX',
      whole.subarray(0, 110),
      'The form is incomplete, or its parts do not match its boundary.',
    ],
    [
      'a body cut off before its end',
      'multipart/form-data; boundary=XX',
      whole.subarray(0, whole.length - 8),
      'The form is incomplete, or its parts do not match its boundary.',
    ],
    [
      'two photos',
      'multipart/form-data; boundary=XX',
      form('XX', part('XX', 'type'), part('XX', 'file', JPEG), part('XX', 'file', JPEG)),
      'Send one photo at a time.',
    ],
    [
      'too many fields',
      'multipart/form-data; boundary=XX',
      form('XX', ...Array.from({ length: 9 }, (_, i) => part('XX', `field${i}`))),
      'The form has more parts than an upload needs.',
    ],
  ])(
    '%s is a 400 with a plain message, and nothing is kept',
    async (_label, contentType, body, message) => {
      const before = readdirSync(join(server.settings.dataDir, 'uploads')).length;
      // rawRequest sends the bytes and the Content-Type as given, so the two can disagree about
      // the boundary.
      const answer = await rawRequest(server.url, {
        method: 'POST',
        path: '/api/v1/uploads',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
        body,
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ message });
      expect(readdirSync(join(server.settings.dataDir, 'uploads')).length).toBe(before);
    },
  );
});

describe('the upload quota', () => {
  // A function, because the server does not exist yet when this block is set up.
  const userId = () =>
    (server.db.prepare("SELECT id FROM users WHERE email = 'driver@bramo.test'").get() as any).id;
  // Adds rows without any files behind them, which is enough because the quota is counted from the
  // table's rows and sizes.
  const fill = (files: number, bytesEach: number) => {
    const insert = server.db.prepare(
      "INSERT INTO uploads (user_id, path, type, mime, size, created_at) VALUES (?, ?, 'selfie', 'image/jpeg', ?, '2026-01-01T00:00:00.000Z')",
    );
    for (let i = 0; i < files; i += 1) insert.run(userId(), `fixture/${i}.jpg`, bytesEach);
  };
  // Removes only the made-up rows; if they stayed, the next test would start with a full account.
  afterEach(() => server.db.prepare("DELETE FROM uploads WHERE path LIKE 'fixture/%'").run());
  const used = () =>
    server.db
      .prepare(
        'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?',
      )
      .get(userId()) as { files: number; bytes: number };

  // The set-ups are functions so that they run inside the test, once the server is up. For bytes,
  // the fill leaves room for 11 and the 12-byte JPEG goes one over. For photos, the count is
  // brought exactly to the limit, so one more is too many.
  it.each([
    ['its space in bytes', () => fill(1, UPLOAD_QUOTA.bytes - used().bytes - JPEG.length + 1)],
    ['its number of photos', () => fill(UPLOAD_QUOTA.files - used().files, 1)],
  ])('an account that has used %s gets a 422 and keeps nothing more', async (_label, setUp) => {
    setUp();
    const before = readdirSync(join(server.settings.dataDir, 'uploads')).length;
    const { status, body } = await send(JPEG, 'selfie');
    expect(status).toBe(422);
    expect(body.errors.file[0]).toContain('upload space');
    expect(readdirSync(join(server.settings.dataDir, 'uploads')).length).toBe(before);
    // Another account still uploads.
    const other = (await server.signIn('paused@bramo.test')).access;
    expect((await send(JPEG, 'selfie', 'a.jpg', 'image/jpeg', other)).status).toBe(201);
  });

  it('an account just under its space still uploads', async () => {
    // Leaves exactly the JPEG's 12 bytes free, so the upload lands on the quota itself, which is
    // still allowed.
    fill(1, UPLOAD_QUOTA.bytes - used().bytes - JPEG.length);
    expect((await send(JPEG, 'selfie')).status).toBe(201);
  });
});

describe('sniffImage', () => {
  // The last three inputs are too short to be recognised: two bytes, seven of the PNG signature's
  // eight, and none at all. They must give null rather than throw.
  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [Buffer.from([0xff, 0xd8]), null],
    [Buffer.from('89504e470d0a1a', 'hex'), null],
    [Buffer.alloc(0), null],
  ])('reads %o as %s', (bytes, mime) => {
    expect(sniffImage(bytes)?.mime ?? null).toBe(mime);
  });
});
