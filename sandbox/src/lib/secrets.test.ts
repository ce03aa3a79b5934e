/*
 * Checks that the asynchronous and blocking password functions share one stored format, that
 * concurrent checks keep their own results, and that malformed hashes are refused.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from './secrets';

describe('password hashes computed on the scrypt threads', () => {
  it('are the same scheme as the blocking ones: each side verifies what the other made', async () => {
    const made = await hashPassword('clave ñandú 1234');
    expect(made).toMatch(/^scrypt\$16384\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(verifyPasswordSync('clave ñandú 1234', made)).toBe(true);
    const blocking = hashPasswordSync('otra-clave');
    expect(await verifyPassword('otra-clave', blocking)).toBe(true);
    // One missing letter must fail, which shows the check above did not pass for just any
    // password.
    expect(await verifyPassword('otra-clav', blocking)).toBe(false);
  });

  it('answer each of many checks at once with its own verdict', async () => {
    const stored = hashPasswordSync('demo1234');
    // Every third try is wrong, 8 of 24, so a verdict delivered to the wrong call would break the
    // expected order.
    const tries = Array.from({ length: 24 }, (_, i) => (i % 3 === 0 ? 'mala' : 'demo1234'));
    const verdicts = await Promise.all(tries.map((p) => verifyPassword(p, stored)));
    expect(verdicts).toEqual(tries.map((p) => p === 'demo1234'));
  });

  it('refuse a stored text that is not a hash of this scheme', async () => {
    expect(await verifyPassword('demo1234', 'plain-text')).toBe(false);
    // 1000 is not a power of two, so parseHash rejects the text before any key is computed.
    expect(await verifyPassword('demo1234', 'scrypt$1000$c2FsdA==$a2V5')).toBe(false);
  });
});
