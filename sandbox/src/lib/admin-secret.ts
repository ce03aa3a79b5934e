import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** The header that carries the admin secret on admin API calls. */
export const ADMIN_SECRET_HEADER = 'x-admin-secret';

/** A fresh admin secret, for a sandbox started without one. */
export function newAdminSecret(): string {
  return randomBytes(24).toString('base64url');
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares in constant time (the digests have one length whatever the texts are). */
export function sameSecret(given: string | undefined, secret: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(secret));
}

/** The cookie that lets a browser open the admin pages; one per port, as cookies ignore ports. */
export function adminCookieName(port: number): string {
  return `sandbox_admin_${port}`;
}

export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * Whether a request carries the admin secret: in the header (any method), or in the cookie for
 * reads only (GET, HEAD), so that another page can never make a browser change anything with it.
 */
export function carriesAdminSecret(request: FastifyRequest, secret: string, port: number): boolean {
  const header = request.headers[ADMIN_SECRET_HEADER];
  if (sameSecret(typeof header === 'string' ? header : undefined, secret)) return true;
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return sameSecret(cookieValue(request, adminCookieName(port)), secret);
}
