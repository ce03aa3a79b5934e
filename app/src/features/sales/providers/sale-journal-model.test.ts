/*
 * Runs random schedules of sales and faults through the journal model and expects no broken
 * invariant from any of them. The schedules share one sandbox, replaced from time to time, so they
 * must run one after another.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sandboxSession, type SandboxSession } from '../../../test-support/sandbox-client';
import { prepareWorld, runSchedule, scheduleArb } from './sale-journal-model';

/** Schedules run against one tenant before a fresh sandbox takes over (its listings stay short). */
const SCHEDULES_PER_SANDBOX = 250;
/**
 * With the default 500, the 251st schedule is the first to run in a second sandbox.
 */
const RUNS = Number(process.env.JOURNAL_RUNS ?? 500);

let session: SandboxSession | undefined;
let world: Awaited<ReturnType<typeof prepareWorld>>;
let used = 0;

async function freshWorld(): Promise<void> {
  // Closes the previous sandbox first; on the first call there is none.
  await session?.close();
  session = await sandboxSession();
  world = await prepareWorld(session);
  used = 0;
}

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await freshWorld();
}, 30_000);

afterAll(async () => {
  await session?.close();
});

describe('the sale journal against the sandbox', () => {
  it("ends every sale with exactly one document, or open in the seller's hands, whatever the faults", async () => {
    const started = Date.now();
    await fc.assert(
      fc.asyncProperty(scheduleArb, async (steps) => {
        if (++used > SCHEDULES_PER_SANDBOX) await freshWorld();
        const broken = await runSchedule(world, steps);
        // runSchedule answers undefined when all holds; the steps are printed as the message to
        // replay a failure.
        expect(broken, JSON.stringify(steps)).toBeUndefined();
      }),
      { numRuns: RUNS, seed: 20_270_104, endOnFailure: true },
    );
    if (process.env.JOURNAL_RUNS)
      console.log(`sale journal model: ${RUNS} schedules in ${Date.now() - started} ms`);
  }, 3_600_000);
});
