// Benchmarks: the logic benches (vitest bench), then the app in Chromium at a phone size with the CPU
// slowed four times (a mid-range Android phone): start-up beside a bare Ionic React page built with the
// same Vite (both from the navigation), printing an 80 mm ticket beside the paper's own time, the point
// of sale with a 20,000-item catalogue served over HTTP (and, alternated, handed over by Playwright's
// route): its opening, layout shifts, search as the seller types, the first keystroke without a
// connection; the same opening on Android's path (a page with a stand-in of Capacitor's bridge and
// native HTTP client), and the sandbox's logins per second. Prints figures and the machine's load
// average; asserts nothing.
//   BENCH_RUNS=5 (runs of each figure)   BENCH_PORT=18798   BENCH_SKIP_LOGIC=1 (no vitest bench)
//   BENCH_ONLY=start,sale,print,pos,logins,journal (only those parts; all by default)
//   journal: the sale journal's model test, JOURNAL_RUNS=10000 fixed-seed schedules of sales and faults
//   against the in-process sandbox, with the time they took
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bigCatalogue } from './bench-catalogue.mjs';

const root = new URL('..', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT ?? 18798);
const PRINTER_PORT = PORT + 1;
const PEER_PORT = PORT + 2;
const CATALOGUE_PORT = PORT + 3;
const ANDROID_PORT = PORT + 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'start,sale,print,pos,logins,journal').split(',').map((p) => p.trim()),
);
/** Runs of a part of the benchmark: none when BENCH_ONLY leaves it out. */
const runsOf = (part) => (ONLY.has(part) ? RUNS : 0);
/** The sandbox's admin secret for this run (its admin API refuses requests without it). */
const ADMIN_SECRET = process.env.SANDBOX_ADMIN_SECRET || randomBytes(24).toString('base64url');
const APP_DIR = `app/dist-e2e/${PORT}`;
const PEER_DIR = `app/dist-e2e/bare-ionic-${PORT}`;
const ANDROID_DIR = `app/dist-e2e/android-catalogue-${PORT}`;
/** How long the splash must be shown, from the navigation. */
const SPLASH_MS = 2_000;
/** Paper speed of a usual 80 mm thermal printer, and its 8 dots per millimetre (203 dpi). */
const PAPER_MM_PER_S = 250;
const DOTS_PER_MM = 8;

function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} no responde`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- Figures ------------------------------------------------------------------------------------

function stats(xs) {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  return { median: v[Math.floor(v.length / 2)], min: v[0], max: v[v.length - 1], n: v.length };
}

const ms = (s) => (s ? `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'n/a');
const kib = (s) =>
  s
    ? `${(s.median / 1024).toFixed(1)} KiB (${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)})`
    : 'n/a';
const perS = (s) => (s ? `${s.median.toFixed(1)}/s (${s.min.toFixed(1)}–${s.max.toFixed(1)})` : 'n/a');

const rows = [];
/** One line of the table: the figure, its median (min–max), the goal, whether it is met, the peer. */
function row(name, value, text, goal, met, peer = '') {
  rows.push({ name, text, goal, met: value === undefined ? '?' : met(value.median) ? 'yes' : 'NO', peer });
}

// ---- Browser helpers -----------------------------------------------------------------------------

const PHONE = { viewport: { width: 400, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Long tasks (over 50 ms) and, while a probe runs, the longest gap between two turns of the event loop. */
const PROBES = () => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long task timing */
  }
  window.__probe = {
    start() {
      const channel = new MessageChannel();
      const state = { running: true, last: performance.now(), longest: 0, from: performance.now() };
      channel.port1.onmessage = () => {
        const now = performance.now();
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
        if (state.running) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      window.__probe.state = state;
    },
    stop() {
      const state = window.__probe.state;
      state.running = false;
      const to = performance.now();
      const long = window.__longTasks
        .filter((t) => t.start + t.duration >= state.from && t.start <= to)
        .reduce((m, t) => Math.max(m, t.duration), 0);
      return Math.max(state.longest, long);
    },
  };
};

async function phoneContext(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBES);
  return context;
}

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const gzipSizes = new Map();
async function gzipSizeOf(url) {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url);
}

/** Gzip bytes of the scripts that had arrived when the page's input took the focus at `t`. */
async function scriptBytesBefore(page, t) {
  const urls = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= until)
        .map((e) => e.name),
    t,
  );
  let total = 0;
  for (const url of urls) total += await gzipSizeOf(url);
  return total;
}

// ---- Start-up -------------------------------------------------------------------------------------

/**
 * Marks, inside the page, the first animation frame in which the login's field labelled `label` is
 * drawn, reachable and takes the focus ("bench-field-ready"). Playwright's own waiting polls every
 * 500 ms once a wait has gone on for a while, which would round the figure up to its next check.
 */
async function markFieldReady(page, label) {
  await page.addInitScript((wanted) => {
    // Ionic names its inner input through aria-labelledby (the label element repeats the text for
    // the outline's notch).
    const labelled = (input) =>
      (input.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .some((id) => document.getElementById(id)?.textContent?.trim() === wanted) ||
      input.getAttribute('aria-label') === wanted;
    const check = () => {
      for (const input of document.querySelectorAll('input')) {
        if (!labelled(input) || input.disabled || input.closest('[inert], [aria-hidden="true"]')) continue;
        if (!input.checkVisibility({ visibilityProperty: true })) continue;
        input.focus({ preventScroll: true });
        if (document.activeElement === input) {
          performance.mark('bench-field-ready');
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, label);
}

/** When the page's login field first took the focus (see `markFieldReady`), after Playwright saw it too. */
async function fieldReadyAt(page, label) {
  const field = page.getByLabel(label, { exact: true });
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByName('bench-field-ready').length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => performance.getEntriesByName('bench-field-ready')[0].startTime);
}

async function appStart(browser) {
  const context = await phoneContext(browser);
  const page = await slowPage(context);
  await markFieldReady(page, 'Subdominio');
  await page.goto(`http://localhost:${PORT}/`, { waitUntil: 'commit' });
  const t = await fieldReadyAt(page, 'Subdominio');
  const splashEnd = await page.evaluate(
    () => performance.getEntriesByName('splash-wait-end')[0]?.startTime ?? NaN,
  );
  const paint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
  const bytes = await scriptBytesBefore(page, t);
  await context.close();
  return { bytes, ready: t, afterSplash: t - splashEnd, paint };
}

async function peerStart(browser) {
  const context = await phoneContext(browser);
  const page = await slowPage(context);
  await markFieldReady(page, 'Subdominio');
  await page.goto(`http://localhost:${PEER_PORT}/`, { waitUntil: 'commit' });
  const t = await fieldReadyAt(page, 'Subdominio');
  const bytes = await scriptBytesBefore(page, t);
  await context.close();
  return { bytes, ready: t };
}

/** Serves a page's build (the bare Ionic React page, the Android catalogue page) on `port`. */
function servePage(pageDir, port) {
  const dir = join(root, pageDir);
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.mjs': 'text/javascript',
  };
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// ---- Sandbox helpers ------------------------------------------------------------------------------

async function admin(path, data) {
  const res = await fetch(`http://127.0.0.1:${PORT}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-secret': ADMIN_SECRET },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const newTenant = () => admin('/__admin/tenants', { template: 'demo' });

async function login(page, tenant) {
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByLabel('Subdominio').fill(tenant.subdomain, { timeout: 30_000 });
  await page.getByLabel('Email').fill(tenant.users.seller);
  await page.getByLabel('Contraseña', { exact: true }).fill(tenant.password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

async function printerJobs() {
  const res = await fetch(`http://127.0.0.1:${PORT}/__admin/printer/jobs`, {
    headers: { 'x-admin-secret': ADMIN_SECRET },
  });
  return (await res.json()).data;
}

/** The sandbox's own login benchmark (sandbox/scripts/login-bench.ts): its line, and the figures read from it. */
function sandboxLogins() {
  const r = spawnSync('npx', ['tsx', 'sandbox/scripts/login-bench.ts'], { cwd: root, encoding: 'utf8' });
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('Sandbox logins per second')) ?? '';
  const m = line.match(/second\s+(\d+(?:\.\d+)?) \((\d+(?:\.\d+)?)–(\d+(?:\.\d+)?)\)/);
  return { line, figures: m ? { median: Number(m[1]), min: Number(m[2]), max: Number(m[3]) } : undefined };
}

// ---- Printing --------------------------------------------------------------------------------------

async function printRun(browser, prints = 3) {
  const tenant = await newTenant();
  const context = await phoneContext(browser);
  await context.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.printer_config', text),
    JSON.stringify({
      type: 3,
      bluetoothName: null,
      bluetoothMac: null,
      wifiIp: '127.0.0.1',
      wifiPort: PRINTER_PORT,
      paperWidth: 80,
    }),
  );
  const page = await slowPage(context);
  await login(page, tenant);
  // The first print comes after the seller has looked at the home screen for a moment.
  const end = Date.now() + 15_000;
  while (!page.workers().some((w) => /print-raster\.worker/.test(w.url())) && Date.now() < end)
    await sleep(100);
  await sleep(3_000);
  await page.getByRole('button', { name: /^Comprobantes/ }).click();
  const tile = page.getByTestId('document-tile').first();
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await sleep(1_000);
  const results = [];
  for (let k = 0; k < prints; k++) {
    const before = (await printerJobs()).at(-1)?.n ?? 0;
    const button = tile.getByRole('button', { name: 'Imprimir' });
    await button.waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="document-tile"] button[disabled]'),
    );
    await page.evaluate(() => {
      performance.clearMeasures('ticket-picture');
      window.__probe.start();
    });
    // The button is known to be shown and enabled (above): `force` leaves out Playwright's own check
    // of what is under the pointer, a listener it adds to the page that reads the element at the
    // point on the press (7–15 ms at ×4, inside the measured task) and that no seller's phone runs.
    await button.click({ force: true });
    // Done when the printer has the job and the page has noted the picture's time.
    let job;
    for (let t = 0; t < 300 && !job; t++) {
      job = (await printerJobs()).find((j) => j.n > before);
      if (!job) await sleep(100);
    }
    await page.waitForFunction(
      () => performance.getEntriesByName('ticket-picture', 'measure').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    await sleep(300);
    const longest = await page.evaluate(() => window.__probe.stop());
    const picture = await page.evaluate(
      () => performance.getEntriesByName('ticket-picture', 'measure').at(-1)?.duration ?? NaN,
    );
    results.push({ picture, longest, paper: job ? (job.height / DOTS_PER_MM / PAPER_MM_PER_S) * 1000 : NaN });
    await sleep(1_500);
  }
  await context.close();
  return results;
}

// ---- Point of sale with 20,000 items ---------------------------------------------------------------

/**
 * The big shop's service for its catalogue and searches: answers over HTTP, as a service does, with
 * the headers a cross-origin GET with a session needs.
 */
function serveCatalogue(catalogue) {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    // Under /refused/ the service answers no other origin (no CORS): only a native client reaches it.
    const cors = url.pathname.startsWith('/refused/')
      ? {}
      : {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
          'access-control-allow-methods': 'GET',
          'timing-allow-origin': '*',
        };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const q = url.searchParams.get('input_item') ?? '';
    // The other tables of the point of sale are small: empty ones stand in for them.
    const body = Buffer.from(url.pathname.endsWith('/search_items') ? catalogue.answer(q) : '{}');
    res.writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(CATALOGUE_PORT, '127.0.0.1', () => resolve(server)));
}

/**
 * The point of sale's requests for items go to the big shop's service. `via`: "http" redirects them
 * there (the answer then comes over the network, as on a phone); "route" hands Playwright's route the
 * answer itself, which passes the 15.8 MB through the DevTools connection and holds up every other
 * request of the page until it has gone (measured beside "http" to show that cost).
 */
async function routeCatalogue(context, catalogue, via) {
  await context.route('**/api/app/pos/search_items**', (route) => {
    const q = new URL(route.request().url()).searchParams.get('input_item') ?? '';
    if (via === 'route')
      return route.fulfill({ status: 200, contentType: 'application/json', body: catalogue.answer(q) });
    const location = `http://127.0.0.1:${CATALOGUE_PORT}/api/app/pos/search_items?input_item=${encodeURIComponent(q)}`;
    return route.fulfill({ status: 307, headers: { location, 'access-control-allow-origin': '*' } });
  });
}

/** Waits, inside the page, for the frame in which the summary strip shows `count` items (and no spinner). */
const STRIP_SHOWS = (count) =>
  new Promise((resolve) => {
    const check = () => {
      const strip = document.querySelector('[data-testid="pos-summary"]');
      const ready =
        strip?.textContent?.includes(`${count} items disponibles`) &&
        !document.querySelector('.pos-products [role="status"]');
      if (ready) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });

/** Types `text` into the POS search field, a key every 40 ms, and waits for the strip to show `count`. */
async function typeAndWait(page, text, count) {
  await page.keyboard.type(text, { delay: 40 });
  await page.evaluate(`(${STRIP_SHOWS})(${count})`);
}

/**
 * The last key of a search: from its input event to the frame that shows the matches of the catalogue
 * on hand (`local` items), with the longest task meanwhile; then, on the wall clock, when the service's
 * answer (`answered` items) was on screen.
 */
async function lastKey(page, key, local, answered) {
  await page.evaluate(() => {
    window.__key = 0;
    document.addEventListener('input', () => (window.__key ||= performance.now()), {
      capture: true,
      once: true,
    });
    window.__probe.start();
  });
  await page.keyboard.press(key);
  const matched = await page.evaluate(async (count) => {
    // On screen: the task after the frame in which the strip first shows them, once it is drawn.
    const shown = await new Promise((resolve) => {
      const check = () => {
        const strip = document.querySelector('[data-testid="pos-summary"]');
        if (strip?.textContent?.includes(`${count} items disponibles`))
          setTimeout(() => resolve(performance.now()), 0);
        else requestAnimationFrame(check);
      };
      check();
    });
    return { matches: shown - window.__key, key: window.__key };
  }, local);
  const longest = await page.evaluate(() => window.__probe.stop());
  const shown = await page.evaluate(`(${STRIP_SHOWS})(${answered})`);
  const origin = await page.evaluate(() => performance.timeOrigin);
  return { ...matched, longest, done: origin + shown, lastKey: origin + matched.key };
}

/** The service's search requests for `query`, made by the page or by the catalogue worker, on the wall clock. */
async function searchTimings(page, query) {
  const wanted = `input_item=${encodeURIComponent(query)}`;
  const timings = async (where) =>
    where.evaluate(
      (w) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(w))
          .map((e) => ({
            start: performance.timeOrigin + e.startTime,
            end: performance.timeOrigin + e.responseEnd,
          })),
      wanted,
    );
  const entries = [...(await timings(page))];
  for (const w of page.workers()) entries.push(...(await timings(w).catch(() => [])));
  return entries.sort((x, y) => x.start - y.start).at(-1);
}

async function posRun(browser, catalogue, via = 'http') {
  const tenant = await newTenant();
  await admin('/__admin/cash/open', { tenant: tenant.subdomain, email: tenant.users.seller, amount: 100 });
  const context = await phoneContext(browser);
  await routeCatalogue(context, catalogue, via);
  const page = await slowPage(context);
  await login(page, tenant);
  await page.getByTestId('cash-pill').getByText('Caja abierta').waitFor({ timeout: 30_000 });
  await sleep(2_000);
  const all = catalogue.items.length;

  // Opening: from the tap on "Vender" to cards on screen, the count shown and the search field enabled;
  // then how far the first card moved, and the layout shifts, from the frame it was first drawn in.
  const open = await page.getByRole('button', { name: 'Vender' }).evaluate(async (button, count) => {
    const shifts = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) shifts.push(e);
    });
    observer.observe({ type: 'layout-shift', buffered: false });
    window.__probe.start();
    const t0 = performance.now();
    button.click();
    let firstCard;
    await new Promise((resolve) => {
      const check = () => {
        const card = document.querySelector('[data-testid="product-card"]');
        if (card && !firstCard) firstCard = { at: performance.now(), top: card.getBoundingClientRect().top };
        const strip = document.querySelector('[data-testid="pos-summary"]');
        const ready =
          strip?.textContent?.includes(`${count} items disponibles`) &&
          card &&
          !document.querySelector('.pos-products [role="status"]');
        if (ready) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const usable = performance.now() - t0;
    const longest = window.__probe.stop();
    // Whatever comes in later passes (the field, the chips) has come within this.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const card = document.querySelector('[data-testid="product-card"]');
    observer.disconnect();
    const moved = card && firstCard ? Math.abs(card.getBoundingClientRect().top - firstCard.top) : NaN;
    const shift = shifts.filter((e) => e.startTime >= firstCard.at).reduce((sum, e) => sum + e.value, 0);
    return { usable, longest, moved, shift };
  }, all);

  // Search as the seller types: "cod-012" (1,000 matches on the device), then its last key "3" (100):
  // from that key to the device's matches on screen; then the service's answer, one item fewer.
  await sleep(3_000);
  const field = page.getByLabel('Buscar', { exact: true });
  await field.focus();
  const query = 'cod-0123';
  await typeAndWait(page, query.slice(0, -1), catalogue.count(query.slice(0, -1)));
  await sleep(500);
  const key = await lastKey(page, query.at(-1), catalogue.matches(query), catalogue.count(query));
  const entry = await searchTimings(page, query);
  let search = { share: NaN };
  if (entry) {
    const before = entry.start - (key.lastKey + 400);
    const after = key.done - entry.end;
    search = { share: Math.max(0, before) + after, before, after, network: entry.end - entry.start };
  }
  // A keystroke online, to set beside the first one offline below: "z" (the items of one brand) in
  // place of the text, and then the text erased (the service sends the whole catalogue again).
  await sleep(1_000);
  await page.keyboard.press('Control+A');
  const online = await lastKey(page, 'z', catalogue.matches('z'), catalogue.count('z'));
  await sleep(1_000);
  await page.keyboard.press('Backspace');
  await page.evaluate(`(${STRIP_SHOWS})(${all})`);
  // The whole catalogue comes again, and is kept on the device.
  await sleep(8_000);

  // Without a connection: the catalogue kept on the device is shown when the point of sale opens
  // again, and searched by the first keystroke.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Atrás' }).first().click();
  await page.waitForURL(/\/home$/);
  await sleep(1_000);
  await page.getByRole('button', { name: 'Vender' }).click();
  await page
    .getByText(/Sin conexión/)
    .first()
    .waitFor({ timeout: 30_000 });
  await page.evaluate(`(${STRIP_SHOWS})(${all})`);
  await sleep(2_000);
  await field.focus();
  const offline = await lastKey(page, 'z', catalogue.matches('z'), catalogue.matches('z'));
  await context.close();
  return { ...open, search, matches: key.matches, online: online.longest, offline: offline.longest };
}

// ---- A sale's round trip ------------------------------------------------------------------------------

/** The time a request takes to reach the service and come back, on the phone's network. */
const ROUND_TRIP_MS = 150;

/**
 * One sale note with the sandbox's catalogue, every request of the tenant's API held back by a round
 * trip: from the tap on GENERAR to the post-sale dialog's number on screen, beside the emission
 * request alone; and what the app asks of the service in the 6 s after the emission answered.
 */
async function saleRun(browser) {
  const tenant = await newTenant();
  await admin('/__admin/cash/open', { tenant: tenant.subdomain, email: tenant.users.seller, amount: 100 });
  const context = await phoneContext(browser);
  await context.route(/\/api\//, async (route) => {
    await sleep(ROUND_TRIP_MS);
    await route.continue().catch(() => undefined);
  });
  const finished = [];
  context.on('requestfinished', (request) => {
    if (!request.url().includes('/api/')) return;
    finished.push(
      request.sizes().then(
        (sizes) => ({
          url: request.url(),
          method: request.method(),
          start: request.timing().startTime,
          end: request.timing().startTime + request.timing().responseEnd,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        }),
        () => undefined,
      ),
    );
  });
  const page = await slowPage(context);
  await login(page, tenant);
  await page.getByTestId('cash-pill').getByText('Caja abierta').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Vender' }).click();
  await page.getByTestId('product-card').first().waitFor({ timeout: 30_000 });
  await page.getByLabel('Buscar', { exact: true }).fill('arroz extra 500');
  await page.getByTestId('product-card').filter({ hasText: 'Arroz extra 500 g' }).first().click();
  const sheet = page.getByTestId('add-to-cart-sheet');
  await sheet.getByRole('button', { name: 'VENDER' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Carrito \(\d+\)$/ }).click();
  await page.getByTestId('cart-sheet').waitFor();
  await sleep(1_500);
  const sale = await page.getByRole('button', { name: 'GENERAR' }).evaluate(async (button) => {
    const t0 = performance.now();
    button.click();
    await new Promise((resolve) => {
      const check = () => {
        const number = document.querySelector('[data-testid="post-sale-number"]');
        if (number && /\d/.test(number.textContent ?? '')) setTimeout(resolve, 0);
        else requestAnimationFrame(check);
      };
      check();
    });
    const total = performance.now() - t0;
    const post = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/app/sale-notes') && e.startTime >= t0)
      .at(-1);
    return { total, request: post ? post.responseEnd - post.startTime : NaN };
  });
  await sleep(6_000);
  const requests = (await Promise.all(finished)).filter(Boolean);
  const emission = requests.find((r) => r.method === 'POST' && r.url.includes('/api/app/sale-notes'));
  const after = emission ? requests.filter((r) => r.start >= emission.end - 1) : [];
  await context.close();
  // The whole catalogue asked for again: at 20,000 items, its 15.8 MB.
  const reload = after.some(
    (r) => r.url.includes('/search_items') && (new URL(r.url).searchParams.get('input_item') ?? '') === '',
  );
  return { ...sale, reload, afterBytes: emission ? after.reduce((sum, r) => sum + r.bytes, 0) : NaN };
}

// ---- A day of sales --------------------------------------------------------------------------------

/**
 * How many times a day of `sales` sales at random times (fixed seed) over `hours` hours asks for the
 * whole catalogue of `items` items again after a sale, by the app's own rule
 * (app/bench/sales-day/main.ts replays the day through it). The point of sale is opened once, at the
 * start of the day, with the catalogue. `bytes`: the size of its answer, where the app knows it.
 */
function salesDay(items, bytes, sales = 100, hours = 10, seed = 27) {
  let state = seed;
  const random = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const times = Array.from({ length: sales }, () => random() * hours * 3600_000).sort((a, b) => a - b);
  const r = spawnSync('npx', ['tsx', 'app/bench/sales-day/main.ts'], {
    cwd: root,
    encoding: 'utf8',
    input: JSON.stringify({ times, items, bytes }),
  });
  if (r.status !== 0) throw new Error(`app/bench/sales-day/main.ts failed: ${r.stderr}`);
  const { refreshes, estimated, freshMs, perSale } = JSON.parse(r.stdout);
  return { sales, hours, seed, refreshes, estimated, freshMin: freshMs / 60_000, perSale };
}

// ---- The catalogue on Android's path ------------------------------------------------------------------

/**
 * Opens the 20,000 items in the page of app/bench/android-catalogue, which Capacitor takes for Android's
 * WebView: a stand-in of the bridge is put in it, and the native HTTP client is played by this process,
 * which fetches the answer, parses it (natively, off the page's thread) and hands it to the page as
 * Capacitor's bridge does: one script with the whole answer written out, run on the page's thread.
 * `service`: "allowed" answers the catalogue worker's own GET (CORS); "refused" does not, so the page
 * asks through the native client.
 */
async function androidRun(browser, service) {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    // What Capacitor's JavaScript looks for to take the page for Android's WebView.
    window.androidBridge = { postMessage() {} };
  });
  const page = await slowPage(context);
  await page.exposeFunction('__nativeRequest', ({ id, url, headers }) => {
    void (async () => {
      const res = await fetch(url, { headers });
      const text = await res.text();
      const json = (res.headers.get('content-type') ?? '').includes('application/json');
      const answer = {
        status: res.status,
        headers: Object.fromEntries(res.headers),
        data: json ? JSON.parse(text) : text,
      };
      await page.evaluate(`window.__fromNative(${id}, ${JSON.stringify(answer)})`);
    })().catch(() => undefined);
  });
  const base =
    service === 'allowed'
      ? `http://127.0.0.1:${CATALOGUE_PORT}/api`
      : `http://127.0.0.1:${CATALOGUE_PORT}/refused/api`;
  await page.goto(`http://localhost:${ANDROID_PORT}/?service=${encodeURIComponent(base)}`);
  // The catalogue worker starts while the home screen is idle, before the tap.
  await sleep(2_000);
  const result = await page.evaluate(() => window.__openCatalogue());
  await context.close();
  return result;
}

// ---- Main ---------------------------------------------------------------------------------------------

/** The sale journal's model test at bench size: its schedules, and how long they took. */
function journalModel() {
  const runs = Number(process.env.JOURNAL_RUNS ?? 10_000);
  console.log(`\n== Sale journal model: ${runs} schedules of sales and faults against the sandbox ==`);
  const started = Date.now();
  run(
    'npx',
    ['vitest', 'run', '--project', 'app', 'src/features/sales/providers/sale-journal-model.test.ts'],
    {
      env: { ...process.env, JOURNAL_RUNS: String(runs) },
    },
  );
  console.log(`${runs} schedules held the invariant in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main() {
  if (ONLY.has('journal')) journalModel();
  if (![...ONLY].some((part) => part !== 'journal')) return;
  if (!process.env.BENCH_SKIP_LOGIC) {
    console.log('== Logic benches ==');
    run('npx', ['vitest', 'bench', '--run', '--project', 'app']);
  }

  console.log('\n== Builds (the app, and the bare Ionic React page with the same Vite settings) ==');
  const env = { ...process.env, VITE_SERVICE_DOMAIN: `localhost:${PORT}` };
  run(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      `dist-e2e/${PORT}`,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: `${root}app`,
      env,
    },
  );
  run(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'bench/bare-ionic/vite.config.ts',
      '--outDir',
      `../../dist-e2e/bare-ionic-${PORT}`,
      '--logLevel',
      'error',
    ],
    { cwd: `${root}app`, env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } },
  );
  run(
    'npx',
    [
      'vite',
      'build',
      '-c',
      'bench/android-catalogue/vite.config.ts',
      '--outDir',
      `../../dist-e2e/android-catalogue-${PORT}`,
      '--logLevel',
      'error',
    ],
    { cwd: `${root}app`, env: { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } },
  );

  const loadBefore = loadavg();
  const server = spawn(
    'npx',
    [
      'tsx',
      'sandbox/src/cli.ts',
      '--port',
      String(PORT),
      '--app-dir',
      APP_DIR,
      '--db',
      ':memory:',
      '--printer-port',
      String(PRINTER_PORT),
    ],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, SANDBOX_ADMIN_SECRET: ADMIN_SECRET },
    },
  );
  const peer = await servePage(PEER_DIR, PEER_PORT);
  const androidPage = await servePage(ANDROID_DIR, ANDROID_PORT);
  try {
    await waitFor(`http://127.0.0.1:${PORT}/`);
    await waitFor(`http://127.0.0.1:${PEER_PORT}/`);
    await waitFor(`http://127.0.0.1:${ANDROID_PORT}/`);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    console.log(`\n== Chromium, 400x800, CPU x4; ${RUNS} runs of each; median (min–max) ==`);
    // Start-up, alternating the app and its peer.
    const app = [];
    const bare = [];
    for (let i = 0; i < runsOf('start'); i++) {
      app.push(await appStart(browser));
      bare.push(await peerStart(browser));
    }

    // A sale's round trip.
    const sales = [];
    for (let i = 0; i < runsOf('sale'); i++) sales.push(await saleRun(browser));

    // Printing: each run logs in, waits on the home screen, then prints three times from the history.
    const prints = [];
    for (let i = 0; i < runsOf('print'); i++) prints.push(await printRun(browser));

    // The point of sale with the big catalogue.
    const catalogue = bigCatalogue(20_000);
    const pos = [];
    const posRoute = [];
    const android = [];
    const androidRefused = [];
    const catalogueServer = runsOf('pos') > 0 ? await serveCatalogue(catalogue) : undefined;
    for (let i = 0; i < runsOf('pos'); i++) {
      pos.push(await posRun(browser, catalogue, 'http'));
      posRoute.push(await posRun(browser, catalogue, 'route'));
      android.push(await androidRun(browser, 'allowed'));
      androidRefused.push(await androidRun(browser, 'refused'));
    }
    catalogueServer?.close();
    await browser.close();

    // Logins per second: the sandbox's own benchmark, on a sandbox of its own.
    const logins = ONLY.has('logins') ? sandboxLogins() : { line: '', figures: undefined };

    const steady = stats(prints.flatMap((r) => r.slice(1).map((p) => p.picture)));
    const paper = stats(prints.flatMap((r) => r.map((p) => p.paper)));
    const first = stats(prints.map((r) => r[0]?.picture));
    const longestPrint = stats(prints.flatMap((r) => r.map((p) => p.longest)));
    const openLongest = stats(pos.map((p) => p.longest));
    const openUsable = stats(pos.map((p) => p.usable));
    const searchShare = stats(pos.map((p) => p.search.share));
    const appBytes = stats(app.map((r) => r.bytes));
    const bareBytes = stats(bare.map((r) => r.bytes));
    const afterSplash = stats(app.map((r) => r.afterSplash));
    const rate = logins.figures;
    const appReady = stats(app.map((r) => r.ready));
    const bareReady = stats(bare.map((r) => r.ready));
    const beyondSplash = stats(app.map((r) => r.ready - SPLASH_MS));
    const androidLongest = stats(android.map((r) => r.longest));
    const androidRefusedLongest = stats(androidRefused.map((r) => r.longest));
    const shift = stats(pos.map((p) => p.shift));
    const moved = stats(pos.map((p) => p.moved));
    const offlineKey = stats(pos.map((p) => p.offline));
    const onlineKey = stats(pos.map((p) => p.online));
    const matches = stats(pos.map((p) => p.matches));
    const searchAfter = stats(pos.map((p) => p.search.after));

    // The figures of the last round's review, each beside its peer, from the same starting point.
    const saleTotal = stats(sales.map((r) => r.total));
    const saleRequest = stats(sales.map((r) => r.request));
    const afterSale = stats(sales.map((r) => r.afterBytes));
    row(
      `GENERAR → post-sale dialog, ${ROUND_TRIP_MS} ms round trip`,
      saleTotal,
      ms(saleTotal),
      '≤ 1.3× the request',
      (v) => saleRequest !== undefined && v <= 1.3 * saleRequest.median,
      `the emission request alone: ${ms(saleRequest)}`,
    );
    row(
      'Navigation → the login takes a key',
      appReady,
      ms(appReady),
      '≤ 2150 ms',
      (v) => v <= 2150,
      `the splash must show ${SPLASH_MS} ms from the navigation`,
    );
    row(
      'Start beyond the splash wait (navigation → key − 2 s)',
      beyondSplash,
      ms(beyondSplash),
      '≤ 1.1× bare',
      (v) => bareReady !== undefined && v <= 1.1 * bareReady.median,
      `bare Ionic page, navigation → key: ${ms(bareReady)}`,
    );
    row(
      "Opening 20,000 items on Android's path (bridge stand-in): longest task",
      androidLongest,
      ms(androidLongest),
      '≤ 100 ms',
      (v) => v <= 100,
      `browser path: ${ms(openLongest)}; service refusing the worker (native client): ${ms(androidRefusedLongest)}`,
    );
    row(
      'POS usable: layout shift after the first card is drawn',
      shift,
      shift ? `${shift.median.toFixed(3)} (${shift.min.toFixed(3)}–${shift.max.toFixed(3)})` : 'n/a',
      '0',
      (v) => v < 0.001,
      `first card moved ${moved ? `${moved.median.toFixed(0)} px (${moved.min.toFixed(0)}–${moved.max.toFixed(0)})` : 'n/a'}`,
    );
    row(
      'First keystroke offline at 20,000 items: longest task',
      offlineKey,
      ms(offlineKey),
      '≤ 50 ms',
      (v) => v <= 50,
      `online, the same keystroke: ${ms(onlineKey)}`,
    );
    const reloads = sales.filter((r) => r.reload).length;
    row(
      "Mobile data after a sale (the sandbox's catalogue)",
      afterSale,
      afterSale
        ? `${(afterSale.median / 1000).toFixed(1)} KB (${(afterSale.min / 1000).toFixed(1)}–${(afterSale.max / 1000).toFixed(1)})`
        : 'n/a',
      '≤ 200 KB at 20,000 items',
      (v) => reloads === 0 && v <= 200 * 1000,
      `the app's requests in the 6 s after the emission; the whole catalogue again after ${reloads} of ${sales.length} sales (at 20,000 items: ${(catalogue.answer('').length / 1e6).toFixed(1)} MB each)`,
    );
    // A day of sales at the big shop: what a sale measured above asks of the service, plus the whole
    // catalogue (at 20,000 items) each time the app's rule asks for it again after a sale. In the
    // browser the catalogue worker fetches the answer itself: the app knows its items, not its bytes.
    const fullBytes = catalogue.answer('').length;
    const day = salesDay(catalogue.items.length);
    const dayBytes = afterSale
      ? { median: afterSale.median + (day.refreshes * fullBytes) / day.sales }
      : undefined;
    row(
      `Mobile data a sale over a day of ${day.sales} sales at 20,000 items`,
      dayBytes,
      dayBytes ? `${(dayBytes.median / 1000).toFixed(1)} KB` : 'n/a',
      '≤ 200 KB',
      (v) => reloads === 0 && v <= 200 * 1000,
      `${day.refreshes} catalogues of ${(fullBytes / 1e6).toFixed(1)} MB asked for again after a sale (older than ${day.freshMin} min and earned at ${day.perSale / 1000} KB a sale, the app's estimate ${(day.estimated / 1e6).toFixed(1)} MB from its items) over ${day.sales} sales at random times of a ${day.hours} h day (seed ${day.seed}), beside the measured ${afterSale ? (afterSale.median / 1000).toFixed(1) : '?'} KB a sale`,
    );
    row(
      "Search at 20,000 items: keystroke → the device's matches on screen",
      matches,
      ms(matches),
      '≤ 50 ms',
      (v) => v <= 50,
      `then the service's answer, on screen ${ms(searchAfter)} after it arrived`,
    );

    row(
      'Printing an 80 mm ticket, app work (render + prepare + encode)',
      steady,
      ms(steady),
      '≤ 250 ms',
      (v) => v <= 250,
      `paper: ${ms(paper)} at ${PAPER_MM_PER_S} mm/s`,
    );
    row('First print of a run', first, ms(first), '≤ 350 ms', (v) => v <= 350);
    row('Longest main-thread task during a print', longestPrint, ms(longestPrint), '≤ 50 ms', (v) => v <= 50);
    row(
      'Opening the POS with 20,000 items: longest task',
      openLongest,
      ms(openLongest),
      '≤ 100 ms',
      (v) => v <= 100,
    );
    row(
      'Opening the POS with 20,000 items: until usable',
      openUsable,
      ms(openUsable),
      '≤ 1200 ms',
      (v) => v <= 1200,
    );
    row(
      "Search at 20,000 items: app share of the service's answer after the 400 ms wait",
      searchShare,
      ms(searchShare),
      '≤ 60 ms',
      (v) => v <= 60,
    );
    row(
      'JavaScript before the login form (gzip)',
      appBytes,
      kib(appBytes),
      '≤ 160 KiB',
      (v) => v <= 160 * 1024,
      `bare Ionic React page: ${kib(bareBytes)}`,
    );
    row(
      'Login form accepts input, from the end of the splash wait',
      afterSplash,
      ms(afterSplash),
      '≤ 250 ms',
      (v) => v <= 250,
      `bare page takes input ${ms(bareReady)} after navigation`,
    );
    row(
      'Sandbox logins per second (8 clients at once)',
      rate,
      perS(rate),
      '≥ 75/s',
      (v) => v >= 75,
      'from sandbox/scripts/login-bench.ts',
    );

    const w = Math.max(...rows.map((r) => r.name.length));
    const v = Math.max(...rows.map((r) => r.text.length));
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(w)}  ${r.text.padEnd(v)}  goal ${r.goal.padEnd(9)} ${r.met.padEnd(3)}  ${r.peer}`,
      );
    }
    const s = (xs) => ms(stats(xs));
    const load = (l) => l.map((x) => x.toFixed(2)).join(', ');
    console.log(
      `\nLoad average of the machine (1, 5, 15 min): ${load(loadBefore)} before the runs, ${load(loadavg())} after`,
    );
    console.log('\nDetails:');
    console.log(`  first paint (static splash): ${s(app.map((r) => r.paint))}`);
    console.log(
      `  search: before the request ${s(pos.map((p) => p.search.before))}, after the answer ${s(pos.map((p) => p.search.after))}, network ${s(pos.map((p) => p.search.network))}`,
    );
    console.log(
      `  catalogue answer: ${(catalogue.answer('').length / 1e6).toFixed(1)} MB, served over HTTP; typed "cod-0123": ${catalogue.matches('cod-0123')} matches on the device, ${catalogue.count('cod-0123')} in the service's answer`,
    );
    console.log(
      `  the same answers handed to Playwright's route instead (alternated): POS until usable ${s(posRoute.map((p) => p.usable))}, longest task ${s(posRoute.map((p) => p.longest))}, search share ${s(posRoute.map((p) => p.search.share))}`,
    );
    console.log(
      `  Android page: ${android.map((r) => r.items).join(', ')} items read with the worker's GET, ${androidRefused.map((r) => r.items).join(', ')} through the native client`,
    );
    console.log(
      `  longest task during a print counts the longest gap between two turns of the page's event loop (rendering included)`,
    );
  } finally {
    peer.close();
    androidPage.close();
    try {
      process.kill(-server.pid);
    } catch {
      /* already gone */
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
