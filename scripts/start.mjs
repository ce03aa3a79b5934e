// npm start: builds the app for the local sandbox and serves both on http://localhost:8787, with
// the virtual network printer on port 9100 and the database under sandbox/.data/.
//   node scripts/start.mjs [--no-build]
// Settings: PORT (the service and the app, 8787), PRINTER_PORT (the virtual printer, 9100),
// SANDBOX_HOST, SANDBOX_DEMO_PASSWORD, TARVELO_NOW (an ISO-8601 instant that pins "now"),
// SANDBOX_ADMIN_SECRET, SANDBOX_RELAY_PORTS, SANDBOX_ALLOWED_ORIGINS (see sandbox/README.md).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.SANDBOX_HOST || '127.0.0.1';
const appDir = `${root}app/dist`;

/** A port from a setting (or its default); a value that is no port stops here, naming the setting. */
function portSetting(names, fallback) {
  for (const name of names) {
    const text = process.env[name];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > 65535) {
      console.error(`${name}=${text} no es un puerto (1–65535).`);
      process.exit(2);
    }
    return { port: n, setting: name };
  }
  return { port: fallback, setting: names[0] };
}

/** Resolves when nothing listens on `port` yet; else stops with the setting that changes it. */
function ensureFree({ port, setting }, what) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => {
      console.error(
        e.code === 'EADDRINUSE'
          ? `El puerto ${port} (${what}) ya está en uso: cierre el otro proceso o elija otro con ${setting}, p. ej. ${setting}=${port + 1} npm start`
          : `No se puede usar el puerto ${port} (${what}): ${e.message}. Elija otro con ${setting}.`,
      );
      process.exit(1);
    });
    probe.listen(port, host, () => probe.close(resolve));
  });
}

const service = portSetting(['PORT', 'SANDBOX_PORT'], 8787);
const printer = portSetting(['PRINTER_PORT'], 9100);
if (service.port === printer.port) {
  console.error(`PORT y PRINTER_PORT no pueden ser el mismo puerto (${service.port}).`);
  process.exit(2);
}
await ensureFree(service, 'servicio y app');
await ensureFree(printer, 'impresora virtual');
const port = service.port;
const printerPort = printer.port;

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
      ? `El puerto ${port} o ${printerPort} ya está en uso: cierre el otro proceso o elija otros con PORT y PRINTER_PORT.`
      : e,
  );
  process.exit(1);
}

console.log('');
console.log(`Abrir: http://localhost:${started.port}`);
console.log(`  La app habla con cada empresa en http://<subdominio>.localhost:${started.port}/api`);
for (const [subdomain, template] of Object.entries(TEMPLATES)) {
  const u = template.users;
  console.log(
    `  Subdominio ${subdomain}: ${u.seller} (vendedor), ${u.admin} (administrador), ${u.blocked} (desactivado)`,
  );
}
console.log(`  Contraseña: ${defaultDemoPassword()}`);
// The admin pages open through links that carry the admin secret, unless a setting fixed it.
const secretQuery = process.env.SANDBOX_ADMIN_SECRET
  ? ''
  : `?secret=${encodeURIComponent(started.adminSecret)}`;
console.log(
  `  Impresora de red virtual: 127.0.0.1:${started.printerPort} · trabajos en http://localhost:${started.port}/__admin/printer${secretQuery}`,
);
console.log(
  `  Administración del sandbox: http://localhost:${started.port}/__admin${secretQuery}${
    secretQuery ? '' : ' (secreto: el de SANDBOX_ADMIN_SECRET)'
  }`,
);
console.log('  (las llamadas a /__admin/… llevan el secreto en la cabecera X-Admin-Secret)');
console.log('Ctrl+C para detener.');

const stop = async () => {
  await started.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
