// Browser tests: builds the app for a free loopback port, then runs Playwright against a fresh
// sandbox on that port. Extra arguments go to Playwright (e.g. a file or -g "name").
//   node scripts/e2e.mjs [playwright args]      E2E_PORT=8797 to choose the port
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';

const root = new URL('..', import.meta.url).pathname;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = Number(process.env.E2E_PORT) || (await freePort());
let printerPort = Number(process.env.E2E_PRINTER_PORT) || (await freePort());
while (printerPort === port) printerPort = await freePort();
const appDir = `dist-e2e/${port}`;
const env = {
  ...process.env,
  // One admin secret per run: the sandbox requires it, the tests' API requests send it.
  SANDBOX_ADMIN_SECRET: process.env.SANDBOX_ADMIN_SECRET || randomBytes(24).toString('base64url'),
  // Every JSON answer the app receives must be, byte for byte, what its route built.
  SANDBOX_CHECK_ANSWERS: '1',
  E2E_PORT: String(port),
  E2E_PRINTER_PORT: String(printerPort),
  E2E_APP_DIR: `app/${appDir}`,
  VITE_SERVICE_DOMAIN: `localhost:${port}`,
};

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: `${root}app`,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'app/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
