import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT_N = 16384;
const KEY_LENGTH = 32;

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

/** "scrypt$N$salt$hash" (salt and hash in base64), computed off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same as `hashPassword`, blocking: for seeding before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parseHash(stored: string): { n: number; salt: Buffer; expected: Buffer } | undefined {
  const [scheme, nText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !nText || !saltText || !keyText) return undefined;
  const n = Number(nText);
  // A power of two the default memory limit of scrypt allows.
  if (!Number.isInteger(n) || n < 2 || n > 65536 || (n & (n - 1)) !== 0) return undefined;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return undefined;
  return { n, salt: Buffer.from(saltText, 'base64'), expected };
}

/** Checks a password against a stored hash, off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.expected.length, { N: parsed.n });
  return key.length === parsed.expected.length && timingSafeEqual(key, parsed.expected);
}

/** The same as `verifyPassword`, blocking: for checks while seeding. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = scryptSync(password, parsed.salt, parsed.expected.length, { N: parsed.n });
  return key.length === parsed.expected.length && timingSafeEqual(key, parsed.expected);
}

/** A fresh bearer token (what the client keeps) and its digest (what the database keeps). */
export function newToken(): { token: string; digest: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, digest: tokenDigest(token) };
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
