import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './testing';
import { MAX_UPLOAD_BYTES, sniffImage } from './routes/uploads';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('driver@bramo.test')).access;
});
afterAll(() => server.stop());

const JPEG = Buffer.from('ffd8ffe000104a4649460001', 'hex');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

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
    const { status, body } = await send(bytes, 'pickup_photo', '../../evil name.jpg');
    expect(status).toBe(201);
    expect(body.data.path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
    const file = join(server.settings.dataDir, body.data.path);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('two uploads of the same file get different names', async () => {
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
    const before = readdirSync(join(server.settings.dataDir, 'uploads')).length;
    const { status: got, body } = await send(bytes, type);
    expect(got).toBe(status);
    expect(body.errors[field]).toBeDefined();
    expect(readdirSync(join(server.settings.dataDir, 'uploads')).length).toBe(before);
  });

  it('refuses a photo over 5 MB with 413 and keeps nothing', async () => {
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
    expect((await send(JPEG, 'selfie', 'a.jpg', 'image/jpeg', '')).status).toBe(401);
  });

  it('a JSON body instead of a form is 422', async () => {
    const response = await server.call('POST', '/uploads', token, { file: 'x', type: 'selfie' });
    expect(response.status).toBe(422);
  });

  it('uploaded files are not served by the API', async () => {
    const { body } = await send(JPEG, 'selfie');
    expect(existsSync(join(server.settings.dataDir, body.data.path))).toBe(true);
    expect((await fetch(`${server.url}/${body.data.path}`)).status).toBe(404);
  });
});

describe('sniffImage', () => {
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
