import type { FastifyInstance } from 'fastify';
import { tenantOf, type SandboxContext } from '../context';
import { BodyReader } from '../lib/body';
import { hashPassword, newToken, verifyPassword } from '../lib/secrets';
import { nowIso } from '../db/database';

interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  establishment_id: number;
  series_default_id: number | null;
  usertype: string;
  active: number;
  levels_json: string;
}

/** Checked against for unknown e-mails, so that they take as long as known ones. */
let decoyHash: string | undefined;

export const WRONG_CREDENTIALS = 'Credenciales incorrectas';
export const BLOCKED_USER = 'Usuario bloqueado, contacte con su administrador';

export function registerAuthRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/login', { config: { access: 'tenant' } }, async (request) => {
    const tenant = tenantOf(request);
    const body = BodyReader.of(request.body);
    const email = body.str('email').trim().toLowerCase();
    const password = body.str('password');
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE tenant_id = ? AND lower(email) = ?')
      .get(tenant.id, email) as UserRow | undefined;
    if (!user) {
      decoyHash ??= hashPassword('clave-de-relleno');
      verifyPassword(password, decoyHash);
      return { success: false, message: WRONG_CREDENTIALS };
    }
    if (!verifyPassword(password, user.password_hash)) return { success: false, message: WRONG_CREDENTIALS };
    if (user.active !== 1) return { success: false, message: BLOCKED_USER };
    const { token, digest } = newToken();
    ctx.db
      .prepare('INSERT INTO tokens (digest, tenant_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(digest, tenant.id, user.id, nowIso());
    return {
      success: true,
      message: 'Bienvenido',
      token,
      id: user.id,
      name: user.name,
      email: user.email,
      establishment_id: user.establishment_id,
      company_name: tenant.company_name,
      company_trade: tenant.trade_name,
      logo: tenant.logo_file,
      ruc: tenant.ruc,
      seriedefault: user.series_default_id,
      usertype: user.usertype,
      levels: JSON.parse(user.levels_json) as unknown,
    };
  });
}
