/** What the Host header names: the bare service (no tenant) or one tenant's subdomain. */
export type HostTarget = { kind: 'root' } | { kind: 'tenant'; subdomain: string };

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

export function hostTarget(hostHeader: string | undefined): HostTarget {
  let host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return { kind: 'root' }; // IPv6 literal
  host = host.replace(/:\d+$/, '').replace(/\.$/, '');
  if (host === '' || IPV4.test(host)) return { kind: 'root' };
  const labels = host.split('.');
  if (labels.length < 2) return { kind: 'root' };
  return { kind: 'tenant', subdomain: labels[0] };
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/** Hosts the relay may connect to: loopback names and addresses only. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return h === 'localhost';
  if (h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)) return h.split('.').every((p) => Number(p) <= 255);
  return false;
}

const ALLOWED_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/i;

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGIN.test(origin);
}
