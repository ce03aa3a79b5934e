// Installs the project's packages on a fresh checkout, so that `npm start` and `npm test` work as
// the first commands run. Does nothing once node_modules is in place.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

if (!existsSync(`${root}node_modules/.package-lock.json`)) {
  console.log('Instalando dependencias (npm ci) …');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
