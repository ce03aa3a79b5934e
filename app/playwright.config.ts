import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
/** The sandbox's virtual network printer listens here during browser tests. */
export const E2E_PRINTER_PORT = Number(process.env.E2E_PRINTER_PORT ?? 9197);

/** Debian's Chromium (never a downloaded browser): CHROMIUM_PATH, or the one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium no encontrado: instala el paquete chromium o define CHROMIUM_PATH');
}

const root = fileURLToPath(new URL('..', import.meta.url));

// The sandbox's admin secret (scripts/e2e.mjs sets it); the workers inherit it with the environment.
process.env.SANDBOX_ADMIN_SECRET ||= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Each worker drives a browser against the one sandbox: half the cores, between 2 and 6.
  workers:
    Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2))),
  // In CI a test that fails is run once more, so that a machine overloaded for a moment does not fail
  // the run; a test that fails twice still fails it, and the report names the flaky ones. With
  // E2E_REPORT the results are also written there as JSON, which scripts/flaky-tests.mjs reads.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_REPORT }]]
    : [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx sandbox/src/cli.ts --port ${E2E_PORT} --app-dir ${process.env.E2E_APP_DIR ?? 'app/dist-e2e'} --db :memory: --printer-port ${E2E_PRINTER_PORT}`,
    cwd: root,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { ...process.env, SANDBOX_ADMIN_SECRET: process.env.SANDBOX_ADMIN_SECRET } as Record<string, string>,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
