/*
 * Builds the HTML of the sandbox's administration screens as strings: the main page with its
 * forms, the list of virtual printer jobs and the form that asks for the admin secret. The session
 * token travels in the browser alone: it arrives in the address fragment, the small script shared
 * by the first two pages moves it into the tab's storage, and the main page's own script reads it
 * from there and sends it as a header with its POST calls. That order matters, since the main
 * script reads the storage once, as it starts, so the storing script has to come before it in the
 * body.
 */
import type { PrinterJobInfo } from '../printer/types';

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * a<b&c becomes a&lt;b&amp;c. Chained replacements would need the ampersand first to give the
 * same. Both quote characters are covered because the result also goes inside a double-quoted
 * attribute, the form's action below. The character class and the table must list the same five
 * characters: one added to the class alone would fall through to the ?? and come out unescaped.
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Keeps the session's token, which the link's redirect hands over in the fragment, in the tab's
 * storage (its origin's alone: no other port reads it) and takes it out of the address bar.
 */
const KEEP_TOKEN = `<script>
if (location.hash.length > 1) {
  sessionStorage.setItem('sandbox-admin-token', location.hash.slice(1));
  history.replaceState(null, '', location.pathname + location.search);
}
</script>`;

/**
 * The sandbox's administration page: plain HTML and a small script that calls the admin API. The
 * page holds neither the admin secret nor its session's token, so that nothing the cookie alone
 * fetches gives the token away; the forms send the token the tab keeps, which counts only with the
 * session's cookie and from this very origin. No form names a tenant or a user until one is typed.
 */
export const adminPage = (): string => `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox · Administración</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f7fa; color: #1d2533; }
  header { background: #01337e; color: #fff; padding: 14px 24px; }
  header a { color: #bcd4ff; margin-right: 16px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(320px, 1fr)); gap: 16px; padding: 20px 24px; }
  section { background: #fff; border-radius: 12px; padding: 16px 18px; box-shadow: 0 4px 14px rgba(0,0,0,.06); }
  h1 { font-size: 20px; margin: 0 0 6px; } h2 { font-size: 16px; margin: 0 0 12px; color: #022e70; }
  label { display: block; font-size: 13px; margin: 8px 0 3px; color: #555; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 7px 9px; border: 1px solid #ccd3de; border-radius: 8px; font: inherit; }
  button { margin-top: 12px; margin-right: 8px; background: #022e70; color: #fff; border: 0; border-radius: 8px; padding: 8px 14px; cursor: pointer; font: inherit; }
  button.secondary { background: #2e7d32; }
  pre { background: #0f172a; color: #d1e7ff; padding: 10px; border-radius: 8px; font-size: 12px; white-space: pre-wrap; max-height: 260px; overflow: auto; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; } td, th { text-align: left; padding: 4px 6px; border-bottom: 1px solid #eee; }
</style>
</head>
<body>
<header>
  <h1>Sandbox del servicio de facturación</h1>
  <a href="/">Abrir la app</a><a href="/__admin/printer">Impresora virtual</a><a href="/__admin/tenants">Empresas (JSON)</a>
</header>
<main>
  <section>
    <h2>Nueva empresa de prueba</h2>
    <form data-action="/__admin/tenants">
      <label>Plantilla</label>
      <select name="template"><option value="demo">demo (Bodega Demo)</option><option value="norte">norte (Norte Market)</option></select>
      <button>Crear empresa</button>
    </form>
    <form data-action="/__admin/tenants/reset">
      <label>Restablecer los datos de una empresa (se pierden sus ventas)</label>
      <input name="tenant" placeholder="subdominio" autocomplete="off" required>
      <button>Restablecer</button>
    </form>
  </section>
  <section>
    <h2>Activar o desactivar usuario</h2>
    <form data-action="/__admin/users/active">
      <label>Empresa (subdominio)</label><input name="tenant" autocomplete="off" required>
      <label>Email</label><input name="email" type="email" autocomplete="off" required>
      <label>Estado</label><select name="active" data-type="boolean"><option value="true">Activo</option><option value="false">Desactivado</option></select>
      <button>Guardar</button>
    </form>
  </section>
  <section>
    <h2>Caja de un usuario («en otro lugar»)</h2>
    <form data-action="/__admin/cash/open">
      <label>Empresa</label><input name="tenant" autocomplete="off" required>
      <label>Email</label><input name="email" type="email" autocomplete="off" required>
      <label>Monto inicial (al abrir)</label><input name="amount" data-type="number" inputmode="decimal" value="100">
      <button class="secondary">Abrir caja</button><button data-action="/__admin/cash/close">Cerrar caja</button>
    </form>
  </section>
  <section>
    <h2>Revocar sesiones</h2>
    <form data-action="/__admin/tokens/revoke">
      <label>Empresa</label><input name="tenant" autocomplete="off" required>
      <label>Email</label><input name="email" type="email" autocomplete="off" required>
      <button>Revocar tokens</button>
    </form>
  </section>
  <section>
    <h2>Menú de la empresa</h2>
    <form data-action="/__admin/menu" data-menu>
      <label>Empresa</label><input name="tenant" autocomplete="off" required>
      <label>Entradas visibles (una ruta por línea; «-ruta» la deja oculta)</label>
      <textarea name="menus" rows="8">dashboard
pos
inventory
purchases
expenses
customers
documents
cash</textarea>
      <button>Reemplazar menú</button>
    </form>
  </section>
  <section>
    <h2>WhatsApp enviados</h2>
    <form data-get="/__admin/whatsapp">
      <label>Empresa</label><input name="tenant" autocomplete="off" required>
      <button>Ver bandeja de salida</button>
    </form>
  </section>
  <section style="grid-column: 1 / -1">
    <h2>Respuesta</h2>
    <pre id="out">—</pre>
  </section>
</main>
${KEEP_TOKEN}
<script>
const out = document.getElementById('out');
const token = sessionStorage.getItem('sandbox-admin-token') || '';
if (!token) show('Esta pestaña no tiene la sesión de administración: abra de nuevo el enlace que muestra npm start.');
function show(value) { out.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2); }
for (const form of document.querySelectorAll('form')) {
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const action = (ev.submitter && ev.submitter.dataset.action) || form.dataset.action;
    const data = {};
    for (const el of form.elements) {
      if (!el.name) continue;
      if (el.dataset.type === 'boolean') data[el.name] = el.value === 'true';
      else if (el.dataset.type === 'number') data[el.name] = el.value === '' ? undefined : Number(el.value);
      else data[el.name] = el.value;
    }
    if (form.hasAttribute('data-menu')) {
      data.menus = data.menus.split('\\n').map((l) => l.trim()).filter(Boolean)
        .map((l) => ({ route: l.replace(/^-/, ''), is_visible: !l.startsWith('-') }));
    }
    try {
      let res;
      if (form.dataset.get) res = await fetch(form.dataset.get + '?' + new URLSearchParams(data));
      else res = await fetch(action, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Admin-Token': token }, body: JSON.stringify(data) });
      show(await res.json());
    } catch (e) { show(String(e)); }
  });
}
</script>
</body>
</html>`;

/**
 * Renders whatever jobs it is handed, whether or not the printer is on: an undefined port changes
 * the status line only, and the pictures still appear. The page carries the token script though it
 * sends no token itself, so a session link that lands here first leaves the token in the tab,
 * where the administration page finds it when the user follows the link back.
 */
export function printerPage(port: number | undefined, jobs: PrinterJobInfo[]): string {
  // The copy made by slice is needed because reverse works in place: without it the caller's array
  // would be turned round on every rendering, and the order would flip with each refresh.
  // Reversed, the last job of the array comes first. Pictures are shown at half their width in
  // dots, rounded, so 576 dots give 288 pixels and 385 give 193; with no height set, the browser
  // keeps the proportions. The two strings of a job are escaped, while its numbers go in as they
  // are. No jobs gives an empty string, which the page body relies on.
  const items = jobs
    .slice()
    .reverse()
    .map(
      (j) =>
        `<figure><figcaption>Trabajo ${j.n} · ${escapeHtml(j.receivedAt)} · ${j.bytes} bytes · ${j.width}×${j.height} puntos${
          j.cut ? ' · corte' : ''
        }</figcaption><img src="/__admin/printer/jobs/${j.n}.png" alt="Trabajo ${j.n}" width="${Math.round(j.width / 2)}">${
          j.text ? `<pre>${escapeHtml(j.text)}</pre>` : ''
        }</figure>`,
    )
    .join('\n');
  // Compares with undefined instead of testing for a truthy port, so any number counts as switched
  // on. The count shown is the length of the array received, which need not match the highest job
  // number in the captions.
  const status =
    port === undefined
      ? '<p>La impresora virtual no está encendida (inicie el sandbox con <code>--printer-port 9100</code>).</p>'
      : `<p>Escuchando en <code>127.0.0.1:${port}</code> (ESC/POS por TCP). ${jobs.length} trabajo(s).</p>`;
  // The refresh tag reloads the whole page every five seconds, which is how new jobs show up
  // without any polling script. An empty items string is falsy, so the || puts the no-jobs notice
  // in its place.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Impresora virtual</title>
<meta http-equiv="refresh" content="5">
<style>body{font-family:system-ui,sans-serif;background:#e8ebef;margin:0;padding:16px 24px}
figure{background:#fff;display:inline-block;vertical-align:top;margin:0 16px 16px 0;padding:10px;border-radius:8px;box-shadow:0 3px 10px rgba(0,0,0,.1)}
figcaption{font-size:12px;color:#555;margin-bottom:6px}img{display:block;image-rendering:pixelated;border:1px dashed #ccc}
pre{font-size:11px;max-width:300px;white-space:pre-wrap}</style></head>
<body>${KEEP_TOKEN}<h1>Impresora virtual</h1><p><a href="/__admin">Volver a la administración</a> · <a href="/__admin/printer/jobs">JSON</a></p>
${status}${items || '<p>Sin trabajos todavía.</p>'}</body></html>`;
}

/** Asks for the admin secret (printed by `npm start`), then opens `path` with it. */
export function adminSecretPage(path: string, wrong: boolean): string {
  // The form submits by GET, so the browser puts the typed value in the query of the path:
  // /__admin/printer is requested as /__admin/printer?secret=… and the handler of that path
  // receives it. A GET form replaces the query of its action, so a path passed with parameters of
  // its own would lose them. The path is escaped because it sits inside a quoted attribute. The
  // wrong flag only adds the error line; the rejected value is not a parameter here and the field
  // starts out empty again.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Sandbox · Secreto de administración</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#f5f7fa;margin:0;padding:32px 24px;color:#1d2533}
form{background:#fff;max-width:420px;padding:18px;border-radius:12px;box-shadow:0 4px 14px rgba(0,0,0,.06)}
input{width:100%;box-sizing:border-box;padding:8px;border:1px solid #ccd3de;border-radius:8px;font:inherit}
button{margin-top:12px;background:#022e70;color:#fff;border:0;border-radius:8px;padding:8px 14px;font:inherit}
.error{color:#c62828}</style></head>
<body><h1>Administración del sandbox</h1>
<p>Ingrese el secreto de administración que muestra <code>npm start</code> (o el de <code>SANDBOX_ADMIN_SECRET</code>).</p>
${wrong ? '<p class="error">El secreto no es el correcto.</p>' : ''}
<form method="get" action="${escapeHtml(path)}"><label for="secret">Secreto</label>
<input id="secret" name="secret" type="password" autocomplete="off" required autofocus>
<button type="submit">Entrar</button></form></body></html>`;
}
