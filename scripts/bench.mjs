// Benchmarks: the logic benches (vitest bench), the sandbox's logins per second and a cold start of the app in Chromium at a phone size
// with the CPU slowed four times. Prints figures; asserts nothing.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT ?? 8798);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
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

async function coldStart(browser) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  let jsBytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting && scripts.has(e.requestId)) jsBytes += e.encodedDataLength;
  });
  const scripts = new Set();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  await page.goto(`http://localhost:${PORT}/`, { waitUntil: 'commit' });
  await page.locator('#login-subdomain').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('#login-subdomain').focus();
  const interactiveMs = await page.evaluate(() => performance.now());
  counting = false;
  const paint = await page.evaluate(() => {
    const fp = performance.getEntriesByName('first-paint')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { fp: fp?.startTime ?? NaN, fcp: fcp?.startTime ?? NaN };
  });
  await context.close();
  return { ...paint, interactiveMs, jsBytes };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  console.log('== Logic benches ==');
  run('npx', ['vitest', 'bench', '--run', '--project', 'app']);

  console.log('\n== Sandbox ==');
  run('npx', ['tsx', 'sandbox/scripts/login-bench.ts']);

  console.log('\n== Cold start (Chromium, 400x800, CPU x4) ==');
  spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', `dist-e2e/${PORT}`, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: `${root}app`,
      env: { ...process.env, VITE_SERVICE_DOMAIN: `localhost:${PORT}` },
      stdio: 'inherit',
    },
  );
  const server = spawn(
    'npx',
    [
      'tsx',
      'sandbox/src/cli.ts',
      '--port',
      String(PORT),
      '--app-dir',
      `app/dist-e2e/${PORT}`,
      '--db',
      ':memory:',
    ],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    },
  );
  try {
    await waitFor(`http://127.0.0.1:${PORT}/`);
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
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser));
    await browser.close();
    const fmt = (v) => `${v.toFixed(0)} ms`;
    console.log(`runs: ${RUNS} (median)`);
    console.log(`first paint (splash):          ${fmt(median(runs.map((r) => r.fp)))}`);
    console.log(`first contentful paint:        ${fmt(median(runs.map((r) => r.fcp)))}`);
    console.log(
      `login form takes input:        ${fmt(median(runs.map((r) => r.interactiveMs)))}  (includes the 2 s splash wait)`,
    );
    console.log(
      `JavaScript loaded before that: ${(median(runs.map((r) => r.jsBytes)) / 1024).toFixed(1)} KiB (over the wire)`,
    );
  } finally {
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
