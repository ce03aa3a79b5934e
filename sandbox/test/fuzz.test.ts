/*
 * Builds random requests with fast-check for the routes the sandbox registers, sends them through
 * inject() and notes every answer that is a server error, shows a stack or never comes. The
 * generators for words, path segments, queries and bodies are fixed at module level; the one for
 * whole calls is built inside the test, because it needs the started sandbox's routes and the new
 * tenant's name. Failures are collected rather than thrown, and the assertions come after the run.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InjectOptions } from 'fastify';
import { TestSandbox } from './helpers';

/**
 * Every route of the sandbox, called in-process with bad input (bodies, queries, path segments,
 * headers): none may reach the handler of unexpected errors, none may show a stack.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 3000);
/**
 * A fixed seed makes generation repeatable; another value explores other requests.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * Ends the whole run early, while ANSWER_LIMIT_MS bounds a single call. The test's own timeout
 * adds 30 seconds, enough for a last call that uses its full 10.
 */
const TIME_LIMIT_MS = 90_000;
const ANSWER_LIMIT_MS = 10_000;

let sb: TestSandbox;
/** A seller's token per tenant host. */
const tokens = new Map<string, string>();
let fresh = '';
// Token keys are full host headers, port included, because the test looks tokens up by the exact
// host it sends.
beforeAll(async () => {
  sb = await TestSandbox.start({ printerPort: 0 });
  const session = await sb.sellerSession();
  fresh = session.tenant.subdomain;
  tokens.set(`${fresh}.localhost:8787`, session.token);
  tokens.set('demo.localhost:8787', await sb.login('demo', 'vendedor@demo.pe'));
});
afterAll(() => sb.close());

/**
 * Mixes values that break parsers (numbers that overflow, names found on object prototypes, broken
 * percent escapes, impossible dates, a NUL, 5000 characters) with plausible ones, so that some
 * requests get past the first checks.
 */
const WORDS = [
  '',
  ' ',
  '0',
  '1',
  '-1',
  '1.5',
  '1e999',
  'NaN',
  'Infinity',
  '999999999999999999999',
  'constructor',
  '__proto__',
  'prototype',
  'toString',
  'hasOwnProperty',
  '..',
  '../..',
  '%',
  '%zz',
  '%00',
  '%E0%A4%A',
  "'; DROP TABLE users; --",
  '2026-02-30',
  '2026-13-01',
  '2026-01-01',
  '9999-12-31',
  '12:61:00',
  'a'.repeat(5000),
  'ñandú',
  '😀',
  '\u0000',
  'true',
  'null',
  '[]',
  '{}',
  'demo',
  'ticket',
  'a4',
  '1.png',
  'F001',
  'vendedor@demo.pe',
];

/** Mostly null, else a value of `arb` (one time in `every`). */
const sometimes = <T>(arb: fc.Arbitrary<T>, every: number) =>
  fc.oneof({ arbitrary: fc.constant(null), weight: every - 1 }, { arbitrary: arb, weight: 1 });

const word = fc.oneof(fc.constantFrom(...WORDS), fc.string({ maxLength: 40 }), fc.integer().map(String));

/** A path segment: mostly escaped, sometimes raw (broken escapes, dots). */
const segment = fc.oneof(
  { arbitrary: word.map((w) => encodeURIComponent(w)), weight: 9 },
  { arbitrary: fc.constantFrom('%', '%zz', '..', '.', '%2e%2e', '%2F', 'a%00b'), weight: 1 },
);

const QUERY_KEYS = [
  'page',
  'column',
  'value',
  'start_date',
  'end_date',
  'period',
  'month_start',
  'month_end',
  'date_start',
  'date_end',
  'establishment_id',
  'person_id',
  'tenant',
  'input',
  'input_item',
  'countMoney',
  'observation',
  'secret',
  'constructor',
  '__proto__',
];
/**
 * A list of pairs rather than an object, so the same key can appear twice in one query.
 */
const query = fc.array(fc.tuple(fc.constantFrom(...QUERY_KEYS), word), { maxLength: 5 });

const BODY_KEYS = [
  'tenant',
  'email',
  'password',
  'active',
  'template',
  'menus',
  'amount',
  'host',
  'port',
  'data',
  'timeoutMs',
  'target',
  'store',
  'mode',
  'clear',
  'document_type_id',
  'date_of_issue',
  'time_of_issue',
  'items',
  'total',
  'series_id',
  'customer_id',
  'establishment_id',
  'payment_method_type_id',
  'currency_type_id',
  'exchange_rate_sale',
  'beginning_balance',
  'user_id',
  'type',
  'identity_document_type_id',
  'number',
  'name',
  'id',
  'type_id',
  'customer_telephone',
  'mensaje',
  'item_id',
  'warehouse_id',
  'quantity',
  'inventory_transaction_id',
  'supplier_id',
  'expense_type_id',
  '__proto__',
  'constructor',
];
/**
 * Adds JSON types a field may not expect, such as null, negative zero, 1e308 or nested empty
 * containers.
 */
const value = fc.oneof(
  fc.constantFrom(...WORDS),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(null, true, false, 0, 1, -1, 0.1, 1e308, -0, [], {}, [{}], [null], { id: 1 }),
);
/**
 * Bodies are made as raw text so that truncated JSON can be sent exactly as written; undefined
 * sends no body.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...BODY_KEYS), value, { maxKeys: 8 }).map((o) => JSON.stringify(o)),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.constantFrom('', '{', '{"a":', 'null', '[]', '"texto"', '{"__proto__":{"x":1}}', 'a=1&b=2', '\u0000'),
  fc.string({ maxLength: 200 }),
  fc.constant(undefined),
);

/**
 * Chosen independently of the body, so the declared type often disagrees with what is sent;
 * undefined leaves the header out.
 */
const CONTENT_TYPES = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'application/json; charset=latin1',
];

/**
 * Replaces each parameter or star in a route pattern with the next segment, starting over when
 * they run out: '/a/:id/:kind' with only '7' becomes '/a/7/7'. The replacement is a function, so a
 * '$' in a segment stays literal.
 */
function fill(url: string, segments: string[]): string {
  let i = 0;
  const path = url.replace(/:[A-Za-z]+|\*/g, () => segments[i++ % segments.length] ?? 'x');
  // The catch-all route ("*") filled with an empty segment is still a path: requests have one.
  return path.startsWith('/') ? path : `/${path}`;
}

describe('fuzz of every route with bad input', () => {
  it('never answers 500 nor shows a stack', { timeout: TIME_LIMIT_MS + 30_000 }, async () => {
    // Silences the console and records what would have been printed; the recorded calls must be
    // empty at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const routes = sb.sandbox.routes.filter((r) => r.method !== 'HEAD');
    // An empty or very short route list would leave little to test and still pass.
    expect(routes.length).toBeGreaterThan(30);
    // Covers loopback addresses, an unknown tenant, capitals with a trailing dot, an empty host
    // and a port above 65535.
    const oddHosts = [
      '127.0.0.1:8787',
      '[::1]:8787',
      'nada.localhost:8787',
      'DEMO.LOCALHOST.',
      'a.b.c.d',
      '',
      'demo.localhost:99999',
      'rebind.example:8787',
    ];
    /** Mostly the host the route is served on, so that most calls reach its handler. */
    const hostFor = (url: string) =>
      fc.oneof(
        {
          arbitrary: /^\/(__admin|__relay)|^\/\*$/.test(url)
            ? fc.constant('localhost:8787')
            : fc.constantFrom('demo.localhost:8787', `${fresh}.localhost:8787`),
          weight: 6,
        },
        { arbitrary: fc.constantFrom('localhost:8787', 'demo.localhost:8787', ...oddHosts), weight: 1 },
      );
    const failures: string[] = [];
    let calls = 0;
    // The route is drawn first because the choice of host depends on its URL. A null method means
    // the route's own; about one call in eight draws from the list instead.
    const call = fc.constantFrom(...routes).chain((route) =>
      fc.record({
        route: fc.constant(route),
        method: sometimes(fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'), 8),
        segments: fc.array(segment, { minLength: 1, maxLength: 3 }),
        extraPath: sometimes(fc.array(segment, { minLength: 1, maxLength: 3 }), 12),
        query,
        body,
        contentType: fc.oneof(
          { arbitrary: fc.constant('application/json'), weight: 4 },
          { arbitrary: fc.constantFrom(...CONTENT_TYPES), weight: 1 },
        ),
        host: hostFor(route.url),
        auth: fc.oneof(
          { arbitrary: fc.constant('token'), weight: 6 },
          { arbitrary: fc.constantFrom('none', 'Bearer x', 'Basic abc', 'Bearer '), weight: 1 },
        ),
        origin: sometimes(fc.constantFrom('http://localhost:8787', 'http://rebind.example', 'null', 'x'), 3),
        secret: sometimes(fc.constantFrom('otro', ''), 3),
      }),
    );
    await fc.assert(
      fc.asyncProperty(call, async (c) => {
        const url = fill(c.route.url, c.segments) + (c.extraPath ? `/${c.extraPath.join('/')}` : '');
        // Values are escaped here, so a word such as '%zz' reaches the handler as text; broken
        // escapes are tried in the path.
        const search = c.query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
        const headers: Record<string, string> = { host: c.host };
        if (c.contentType) headers['content-type'] = c.contentType;
        // A host without an entry in the map gets a bearer token that matches no login.
        if (c.auth === 'token') headers.authorization = `Bearer ${tokens.get(c.host) ?? 'x'}`;
        else if (c.auth !== 'none') headers.authorization = c.auth;
        if (c.origin) headers.origin = c.origin;
        // Compared with null because the empty string is one of the values to send; a plain truth
        // test would drop it.
        if (c.secret !== null) headers['x-admin-secret'] = c.secret;
        const method = (c.method ?? c.route.method) as NonNullable<InjectOptions['method']>;
        const request = sb.inject({
          method,
          url: search ? `${url}?${search}` : url,
          headers,
          payload: method === 'GET' || method === 'HEAD' ? undefined : c.body,
        });
        let timer: NodeJS.Timeout | undefined;
        // The timer resolves with undefined instead of rejecting, so a call that hangs is recorded
        // as a failure and the run goes on.
        const r = await Promise.race([
          request,
          new Promise<undefined>(
            (resolve) => (timer = setTimeout(() => resolve(undefined), ANSWER_LIMIT_MS)),
          ),
        ]);
        // Otherwise each answered call would leave a ten-second timer behind.
        clearTimeout(timer);
        calls++;
        // An armed fault would hold the next emission: disarm after every call.
        for (const tenant of ['demo', fresh])
          await sb.inject({
            method: 'DELETE',
            url: `/__admin/faults?tenant=${tenant}`,
            headers: { host: 'localhost' },
          });
        const what = `${method} ${url}?${search} host=${c.host}`;
        // The missing answer is tested first, since the other branches read the response. The last
        // one looks for stack lines, '.ts:' positions and module paths in the body.
        if (!r) failures.push(`sin respuesta: ${what}`);
        else if (r.statusCode >= 500) failures.push(`${r.statusCode}: ${what}: ${r.body.slice(0, 200)}`);
        else if (/\n\s+at\s|\.ts:\d+|node_modules/.test(r.body)) failures.push(`traza: ${what}`);
      }),
      { numRuns: RUNS, seed: SEED, interruptAfterTimeLimit: TIME_LIMIT_MS, endOnFailure: true },
    );
    expect(failures).toEqual([]);
    // Catches errors that were logged although the client received an ordinary answer.
    expect(logged.mock.calls.map((args) => String(args[0]))).toEqual([]);
    // Reaching the time limit ends the run without failing it, so this floor shows that enough
    // calls were made. Setting FUZZ_RUNS to 100 or less therefore fails here.
    expect(calls).toBeGreaterThan(100);
  });
});
