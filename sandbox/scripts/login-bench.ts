// Sandbox logins per second: a sandbox on a loopback port, a fixed number of logins sent by a few
// clients at once, timed over several rounds. Prints the median (min–max); asserts nothing.
//   npx tsx sandbox/scripts/login-bench.ts      LOGIN_BENCH_ROUNDS=5 LOGIN_BENCH_LOGINS=120
import { Agent, request } from 'node:http';
import { startSandbox } from '../src/index';

const ROUNDS = Number(process.env.LOGIN_BENCH_ROUNDS ?? 5);
const LOGINS = Number(process.env.LOGIN_BENCH_LOGINS ?? 120);
const CLIENTS = 8;
const PASSWORD = 'bench-1234';

/**
 * The accounts the clients log in to, two clients each: the login limit lets no account have more
 * than 5 attempts running at once.
 */
const ACCOUNTS = [
  { tenant: 'demo', email: 'vendedor@demo.pe' },
  { tenant: 'demo', email: 'admin@demo.pe' },
  { tenant: 'norte', email: 'vendedor@norte.pe' },
  { tenant: 'norte', email: 'admin@norte.pe' },
];

function login(port: number, agent: Agent, account: (typeof ACCOUNTS)[number]): Promise<boolean> {
  const body = JSON.stringify({ email: account.email, password: PASSWORD });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/login',
        agent,
        headers: {
          host: `${account.tenant}.localhost:${port}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(res.statusCode === 200 && text.includes('"success":true')));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

async function round(port: number, agent: Agent): Promise<number> {
  let left = LOGINS;
  const started = performance.now();
  const client = async (n: number): Promise<void> => {
    while (left > 0) {
      left--;
      if (!(await login(port, agent, ACCOUNTS[n % ACCOUNTS.length]))) throw new Error('login refused');
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  return LOGINS / ((performance.now() - started) / 1000);
}

const sandbox = await startSandbox({ port: 0, demoPassword: PASSWORD });
/**
 * One kept-alive socket per client, so no login queues for a connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
try {
  await round(sandbox.port, agent); // warm-up
  const rates: number[] = [];
  for (let i = 0; i < ROUNDS; i++) rates.push(await round(sandbox.port, agent));
  rates.sort((a, b) => a - b);
  // Five rounds take index 2, the middle; four also take index 2, the higher of the two middle
  // rates.
  const median = rates[Math.floor(rates.length / 2)];
  console.log(
    `Sandbox logins per second  ${median.toFixed(0)} (${rates[0].toFixed(0)}–${rates[rates.length - 1].toFixed(0)})  goal ≥ 75/s`,
  );
} finally {
  // Drops the idle kept-alive sockets before the sandbox closes.
  agent.destroy();
  await sandbox.close();
}
