/*
 * Signs a user in to a tenant with e-mail and password and hands out a token. An attempt is first
 * registered with the login limiter, then the password is checked, then the outcome is reported to
 * the limiter, and only then is a token stored. Wrong credentials and blocked users are answered
 * with status 200 and `success: false`; only the limiter's refusal has a status of its own, 429.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { tenantOf, type AreaOptions } from '../context';
import { hashPassword, newToken, verifyPassword } from '../lib/secrets';
import { Body, Str } from '../lib/schema';
import { Answer, Any, B, Done, N, OrNull, S } from '../lib/answers';
import { users } from '../repos/users';
import { tokens } from '../repos/tokens';
import { loginClient } from '../lib/hosts';

/** Checked against for unknown e-mails, so that they take as long as known ones. */
let decoyHash: Promise<string> | undefined;

/** The longest e-mail address there is (what SMTP carries in a path). */
export const MAX_EMAIL_LENGTH = 254;

export const WRONG_CREDENTIALS = 'Credenciales incorrectas';
export const BLOCKED_USER = 'Usuario bloqueado, contacte con su administrador';

/**
 * Picks singular or plural: 1 gives "1 segundo", 30 gives "30 segundos".
 */
export const tooManyAttempts = (seconds: number): string =>
  `Demasiados intentos fallidos. Espere ${seconds} segundo${seconds === 1 ? '' : 's'} e intente de nuevo.`;

const LOGIN = Answer({
  success: B(),
  message: S(),
  token: S(),
  id: N(),
  name: S(),
  email: S(),
  establishment_id: N(),
  company_name: S(),
  company_trade: S(),
  logo: S(),
  ruc: S(),
  seriedefault: OrNull('number'),
  usertype: S(),
  levels: Any(),
});

export async function authRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/login',
    {
      config: { access: 'tenant' },
      schema: { body: Body({ email: Str(), password: Str() }), response: { 200: LOGIN, 429: Done } },
    },
    async (request, reply) => {
      const tenant = tenantOf(request);
      const email = request.body.email.trim().toLowerCase();
      const password = request.body.password;
      // No account has a longer e-mail: refused before anything is counted or hashed.
      if (email.length > MAX_EMAIL_LENGTH) return { success: false, message: WRONG_CREDENTIALS };
      // Two keys are counted: the account and the client's address, both within the tenant. The
      // line break keeps the parts apart, so tenant 1 with "2x" cannot be mistaken for tenant 12
      // with "x".
      const started = ctx.logins.begin(
        `${tenant.id}\n${email}`,
        `${tenant.id}\n${loginClient(request.socket.remoteAddress)}`,
      );
      if ('waitSeconds' in started) {
        return reply
          .code(429)
          .header('retry-after', String(started.waitSeconds))
          .send({ success: false, message: tooManyAttempts(started.waitSeconds) });
      }
      const { attempt } = started;
      // Shared by both failure paths, so an unknown e-mail and a wrong password count alike and
      // read alike.
      const failed = () => {
        attempt.fail();
        return { success: false, message: WRONG_CREDENTIALS };
      };
      const user = users(ctx.db).byEmail(tenant.id, email);
      if (!user) {
        // The promise itself is kept, not its result, so logins arriving together share one
        // hashing run. The outcome of the comparison is ignored.
        decoyHash ??= hashPassword('clave-de-relleno');
        await verifyPassword(password, await decoyHash);
        return failed();
      }
      if (!(await verifyPassword(password, user.password_hash))) return failed();
      // Reported before the blocked check: a blocked user with the right password has not failed
      // an attempt. Only someone who knows the password gets to see that the account is blocked.
      attempt.succeed();
      if (user.active !== 1) return { success: false, message: BLOCKED_USER };
      // Only the digest is stored. The token itself appears in this answer and cannot be read back
      // later.
      const { token, digest } = newToken();
      tokens(ctx.db).add(tenant.id, user.id, digest);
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
    },
  );
}
