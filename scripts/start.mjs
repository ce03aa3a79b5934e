// npm start: builds the app for the local sandbox and serves both on http://localhost:8787, with
// the virtual network printer on port 9100 and the database under sandbox/.data/.
//   node scripts/start.mjs [--no-build]      SANDBOX_PORT, SANDBOX_HOST, SANDBOX_DEMO_PASSWORD,
//   SANDBOX_ADMIN_SECRET, SANDBOX_RELAY_PORTS, SANDBOX_ALLOWED_ORIGINS
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.SANDBOX_PORT) || 8787;
const host = process.env.SANDBOX_HOST || '127.0.0.1';
const printerPort = 9100;
const appDir = `${root}app/dist`;

if (!process.argv.includes('--no-build')) {
  console.log(`Compilando la app para localhost:${port} …`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_DOMAIN: `localhost:${port}`, VITE_ALLOW_LOOPBACK_HTTP: 'true' },
  });
  if (build.status !== 0) {
    if (!existsSync(`${appDir}/index.html`)) {
      console.error('La compilación de la app falló y no hay una compilación anterior en app/dist.');
      process.exit(build.status ?? 1);
    }
    console.warn('La compilación de la app falló: se sirve la compilación anterior de app/dist.');
  }
}

await tsImport('../sandbox/src/threadpool.ts', import.meta.url);
const { startSandbox, defaultDemoPassword } = await tsImport('../sandbox/src/index.ts', import.meta.url);
const { TEMPLATES } = await tsImport('../sandbox/src/db/seed.ts', import.meta.url);

let started;
try {
  started = await startSandbox({
    port,
    host,
    appDir,
    dbPath: `${root}sandbox/.data/sandbox.sqlite`,
    printerPort,
  });
} catch (e) {
  const busy = e && typeof e === 'object' && 'code' in e && e.code === 'EADDRINUSE';
  console.error(
    busy
      ? `El puerto ${port} o ${printerPort} ya está en uso: cierre el otro proceso o use SANDBOX_PORT.`
      : e,
  );
  process.exit(1);
}

const users = TEMPLATES.demo.users;
console.log('');
console.log(`Abrir: http://localhost:${started.port}`);
console.log('  Subdominio: demo');
console.log(
  `  Usuarios:   ${users.seller} (vendedor), ${users.admin} (administrador), ${users.blocked} (desactivado)`,
);
console.log(`  Contraseña: ${defaultDemoPassword()}`);
console.log(
  `  Impresora de red virtual: 127.0.0.1:${started.printerPort} · trabajos en http://localhost:${started.port}/__admin/printer`,
);
console.log(
  process.env.SANDBOX_ADMIN_SECRET
    ? `  Administración del sandbox: http://localhost:${started.port}/__admin (secreto: el de SANDBOX_ADMIN_SECRET)`
    : `  Administración del sandbox: http://localhost:${started.port}/__admin?secret=${encodeURIComponent(started.adminSecret)}`,
);
console.log('  (las llamadas a /__admin/… llevan el secreto en la cabecera X-Admin-Secret)');
console.log('Ctrl+C para detener.');

const stop = async () => {
  await started.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
