/*
 * Hashes and checks passwords with scrypt, makes random tokens and SHA-256 digests, and encrypts
 * texts that must be read back. A password hash carries its own salt and cost, so checking it
 * needs only the stored text, while an encrypted text also needs its secret. The only shared state
 * is a dummy hash, checked when no stored one is given.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  type ScryptOptions,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

// The callback form runs on the thread pool: a sign-in must never hold up every other request.
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LEN, SCRYPT);
  // Cost and salt travel with the hash, so older hashes stay checkable after SCRYPT changes.
  // Base64 has no $, so splitting gives exactly six parts.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths; these match because the key was derived at
  // expected.length.
  return timingSafeEqual(actual, expected);
}

/** A password check that costs the same when the account does not exist. */
let dummyHash: Promise<string> | null = null;
export async function verifyPasswordOrDummy(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  // Keeps the promise, not its result, so overlapping first calls share one hash.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  const ok = await verifyPassword(password, stored ?? (await dummyHash));
  return stored !== undefined && ok;
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * SHA-256 turns a secret of any length into the 32 bytes AES-256 needs. A changed prefix would
 * make stored texts undecryptable.
 */
function bankKey(secret: string): Buffer {
  return createHash('sha256').update(`bank-account:${secret}`).digest();
}

/** AES-256-GCM; the stored text is iv.tag.ciphertext, each base64. */
export function encryptText(plain: string, secret: string): string {
  // GCM must not repeat an IV under one key, and a secret always gives the same key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', bankKey(secret), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64')).join('.');
}

export function decryptText(stored: string, secret: string): string {
  const [iv, tag, data] = stored.split('.').map((s) => Buffer.from(s, 'base64'));
  const decipher = createDecipheriv('aes-256-gcm', bankKey(secret), iv);
  decipher.setAuthTag(tag);
  // final() throws when the tag does not match, so a wrong secret gives an error, not garbled
  // text.
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}
