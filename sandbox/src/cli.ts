/*
 * Starts the sandbox server from the command line and prints where to reach it. Flags are parsed
 * first and win over environment variables and built-in defaults; the printed addresses are then
 * built from what startSandbox returns, so they show the ports really in use. The server runs
 * until a signal closes it.
 */
import { defaultDemoPassword, startSandbox } from './index';
import { TEMPLATES } from './db/seed';

/**
 * Accepts --name=value, --name value and a bare --name, which is stored as an empty string. A
 * following word that starts with -- is not taken as the value, and a repeated name keeps its last
 * value.
 */
function readArgs(argv: string[]): Map<string, string> {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === undefined || !a.startsWith('--')) continue;
    const eq = a.indexOf('=');
    const next = argv[i + 1];
    if (eq > 0) args.set(a.slice(2, eq), a.slice(eq + 1));
    else if (next !== undefined && !next.startsWith('--')) {
      args.set(a.slice(2), next);
      i++;
    } else args.set(a.slice(2), '');
  }
  return args;
}

/**
 * Absent and empty text both give undefined, which leaves the default to the caller. Zero is
 * accepted; text such as 80a becomes NaN and ends the process with code 2.
 */
function portOf(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`Puerto no válido para ${name}: ${text}`);
    process.exit(2);
  }
  return n;
}

/** An admin page's address; with the secret in it unless the secret comes from the setting. */
function adminLink(url: string, secret: string, path = '/__admin'): string {
  return process.env.SANDBOX_ADMIN_SECRET
    ? `${url}${path} (secreto: el de SANDBOX_ADMIN_SECRET)`
    : `${url}${path}?secret=${encodeURIComponent(secret)}`;
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  if (args.has('help')) {
    console.log(
      'Uso: npx tsx sandbox/src/cli.ts [--port 8787] [--host 127.0.0.1] [--db ruta.sqlite] [--app-dir app/dist] [--printer-port 9100]',
    );
    return;
  }
  // For host, db and app-dir, || instead of ?? makes an empty value count as not given.
  const started = await startSandbox({
    port: portOf(args.get('port') ?? process.env.SANDBOX_PORT, '--port') ?? 8787,
    host: args.get('host') || process.env.SANDBOX_HOST || '127.0.0.1',
    dbPath: args.get('db') || undefined,
    appDir: args.get('app-dir') || undefined,
    printerPort: portOf(args.get('printer-port'), '--printer-port'),
  });
  const demo = TEMPLATES.demo.users;
  console.log(`Sandbox escuchando en ${started.url}`);
  console.log(`  API de la empresa demo: http://demo.localhost:${started.port}/api`);
  console.log(`  Administración:         ${adminLink(started.url, started.adminSecret)}`);
  if (started.printerPort !== undefined)
    console.log(
      `  Impresora virtual:      127.0.0.1:${started.printerPort} (trabajos en ${adminLink(started.url, started.adminSecret, '/__admin/printer')})`,
    );
  console.log(`  Usuarios demo: ${demo.seller}, ${demo.admin} (y ${demo.blocked}, desactivado)`);
  console.log(
    `  Contraseña: ${process.env.SANDBOX_DEMO_PASSWORD ? '(la de SANDBOX_DEMO_PASSWORD)' : defaultDemoPassword()}`,
  );
  // Exit waits for close(), so the process does not end while the server is still shutting down.
  const stop = async (): Promise<void> => {
    await started.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error('No se pudo iniciar el sandbox:', e instanceof Error ? e.message : e);
  process.exit(1);
});
