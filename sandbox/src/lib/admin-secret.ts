import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** The header that carries the admin secret on admin API calls. */
export const ADMIN_SECRET_HEADER = 'x-admin-secret';
/** The header with which the admin page's own forms send the token of their session. */
export const ADMIN_TOKEN_HEADER = 'x-admin-token';

/** A fresh admin secret, for a sandbox started without one. */
export function newAdminSecret(): string {
  return randomBytes(24).toString('base64url');
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares in constant time (the digests have one length whatever the texts are). */
export function sameSecret(given: string | undefined, secret: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(secret));
}

/** The cookie of a browser's admin session; one per port, as cookies ignore ports. */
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

const mac = (secret: string, purpose: string, id: string): string =>
  createHmac('sha256', secret).update(`${purpose}\n${id}`).digest('base64url');

/** The token of the session whose cookie is `cookie`; undefined when the cookie is not valid. */
function sessionToken(cookie: string, secret: string): string | undefined {
  const [id, signature, ...rest] = cookie.split('.');
  if (!id || !signature || rest.length > 0 || !sameSecret(signature, mac(secret, 'session', id)))
    return undefined;
  return mac(secret, 'token', id);
}

/**
 * A fresh browser admin session, opened with the secret: its cookie, a random id signed with the
 * secret (so that the secret itself never leaves the server), and the token the session's page
 * sends with each change. The token is given once, in the fragment of the link's redirect: the
 * browser keeps fragments to itself, while it sends the cookie to every port of the host, where
 * any local server may read it and replay it.
 */
export function newAdminSession(secret: string): { cookie: string; token: string } {
  const id = randomBytes(18).toString('base64url');
  const cookie = `${id}.${mac(secret, 'session', id)}`;
  return { cookie, token: mac(secret, 'token', id) };
}

/** The token of the request's session; undefined without a valid cookie. */
function adminSessionToken(request: FastifyRequest, secret: string, port: number): string | undefined {
  return sessionToken(cookieValue(request, adminCookieName(port)) ?? '', secret);
}

/**
 * Whether a request may act as the administrator: the secret in its header (any method, for
 * scripts and tests), or a browser session. A session reads (GET, HEAD) with its cookie alone; a
 * change needs besides the session's token in its header, from a page of this very origin: the
 * Origin is the sandbox's own and the browser does not call the request cross-site. Another page
 * can neither read the token nor send the header without the sandbox's leave (CORS), and the
 * cookie is never sent from another site (SameSite=Strict).
 */
export function carriesAdminSecret(request: FastifyRequest, secret: string, port: number): boolean {
  const header = request.headers[ADMIN_SECRET_HEADER];
  if (sameSecret(typeof header === 'string' ? header : undefined, secret)) return true;
  const token = adminSessionToken(request, secret, port);
  if (token === undefined) return false;
  if (request.method === 'GET' || request.method === 'HEAD') return true;
  const sent = request.headers[ADMIN_TOKEN_HEADER];
  const site = request.headers['sec-fetch-site'];
  return (
    sameSecret(typeof sent === 'string' ? sent : undefined, token) &&
    request.headers.origin === `http://${String(request.headers.host).toLowerCase()}` &&
    (site === undefined || site === 'same-origin')
  );
}
