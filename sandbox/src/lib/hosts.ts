import { isIPv4, isIPv6 } from 'node:net';

/**
 * The domain the tenants' hosts are under: the app's service domain is this name and the
 * sandbox's port (`localhost:8787`), and tenant `demo` is `demo.localhost:8787`.
 */
export const SERVICE_DOMAIN = 'localhost';

/**
 * What the Host header names: the bare service (no tenant), one tenant's subdomain, or a name that
 * is neither, such as a domain of someone else's that resolves to this machine (DNS rebinding).
 */
export type HostTarget = { kind: 'root' } | { kind: 'tenant'; subdomain: string } | { kind: 'foreign' };

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
/** One DNS label: letters, digits and inner hyphens, up to 63 characters. */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A tenant is named only by a Host that is exactly `<tenant>.<service domain>:<own port>`; the port
 * may be left out only when it is 80, the default of http, and is written as browsers write it (no
 * sign, no leading zero). IP literals and single names are the bare service.
 */
export function hostTarget(hostHeader: string | undefined, ownPort: number): HostTarget {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return { kind: 'root' }; // IPv6 literal
  const m = /^([^:]*)(?::(.*))?$/.exec(host);
  const name = m?.[1] ?? '';
  const port = m?.[2];
  if (name === '' || IPV4.test(name) || !name.includes('.')) return { kind: 'root' };
  const samePort = port === undefined ? ownPort === 80 : port === String(ownPort);
  const dot = name.indexOf('.');
  const label = name.slice(0, dot);
  if (samePort && name.slice(dot + 1) === SERVICE_DOMAIN && LABEL.test(label))
    return { kind: 'tenant', subdomain: label };
  return { kind: 'foreign' };
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/** The eight groups of an IPv6 address, as numbers; undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!isIPv6(address)) return undefined;
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [, a = 0, b = 0, c = 0, d = 0] = dotted.map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const groups = (part: string | undefined): string[] => (part ? part.split(':') : []);
  const filler =
    tail === undefined ? [] : Array<string>(8 - groups(head).length - groups(tail).length).fill('0');
  return [...groups(head), ...filler, ...groups(tail)].map((g) => parseInt(g, 16));
}

/**
 * Who a login limit counts an address as: every loopback address (127.0.0.0/8, ::1, and those
 * written as IPv4-mapped IPv6) is this one machine, since any program on it may pick any of them;
 * an IPv4-mapped address is its IPv4 address; an IPv6 address is its /64 network, which one host
 * usually holds whole.
 */
export function loginClient(address: string | undefined): string {
  const a = (address ?? '').trim().toLowerCase().replace(/%.*$/, '');
  if (isIPv4(a)) return a.startsWith('127.') ? 'loopback' : a;
  const groups = ipv6Groups(a);
  if (!groups) return a === '' ? 'unknown' : a;
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback';
  // A valid IPv6 address always has its eight groups.
  const [, , , , , mapped, high = 0, low = 0] = groups;
  if (groups.slice(0, 5).every((g) => g === 0) && mapped === 0xffff) {
    const ipv4 = [high >> 8, high & 255, low >> 8, low & 255].join('.');
    return loginClient(ipv4);
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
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

const BARE_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const TENANT_NAME = /^[a-z0-9-]+\.localhost$/;

/** Host name and port (the scheme's default when absent) of a Host header; undefined when malformed. */
export function hostAndPort(
  hostHeader: string | undefined,
  defaultPort = 80,
): { name: string; port: number } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec((hostHeader ?? '').trim());
  if (!m) return undefined;
  const port = m[2] === undefined ? defaultPort : Number(m[2]);
  if (port < 1 || port > 65535) return undefined;
  const [, name = ''] = m;
  return { name: name.toLowerCase().replace(/\.$/, ''), port };
}

/** Whether a Host header names this sandbox itself: a bare loopback name on its own port. */
export function isOwnHost(hostHeader: string | undefined, ownPort: number): boolean {
  const host = hostAndPort(hostHeader);
  return host !== undefined && BARE_NAMES.has(host.name) && host.port === ownPort;
}

/** Origins of the app inside the Android and iOS web views (no port: the platform's own). */
const WEB_VIEW_ORIGINS = new Set([
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
]);

/**
 * Whether an Origin is the sandbox's own: http on a loopback name on the sandbox's port, the bare
 * host (where the app and the admin page are served) or, with `tenants`, a tenant's host.
 */
export function isOwnOrigin(origin: string, ownPort: number, tenants: boolean): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin.toLowerCase()) return false;
  const port = url.port === '' ? 80 : Number(url.port);
  const name = url.hostname.toLowerCase();
  return port === ownPort && (BARE_NAMES.has(name) || (tenants && TENANT_NAME.test(name)));
}

/** Origins the tenant API answers to: its own, the app's web views, and those of a setting. */
export function isAllowedApiOrigin(origin: string, ownPort: number, extra: readonly string[]): boolean {
  return isOwnOrigin(origin, ownPort, true) || WEB_VIEW_ORIGINS.has(origin) || extra.includes(origin);
}
