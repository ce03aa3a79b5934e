import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sandboxForFile, type SandboxSession } from '../../../test-support/sandbox-client';
import { prepareWorld, runSchedule, scheduleArb } from './sale-journal-model';

let world: Awaited<ReturnType<typeof prepareWorld>>;
let session: SandboxSession;

sandboxForFile(async (s) => {
  session = s;
});

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  world = await prepareWorld(session);
}, 30_000);

describe('the sale journal against the sandbox', () => {
  it("ends every sale with exactly one document, or open in the seller's hands, whatever the faults", async () => {
    await fc.assert(
      fc.asyncProperty(scheduleArb, async (steps) => {
        const broken = await runSchedule(world, steps);
        expect(broken, JSON.stringify(steps)).toBeUndefined();
      }),
      { numRuns: Number(process.env.JOURNAL_RUNS ?? 500), seed: 20_270_104, endOnFailure: true },
    );
  }, 600_000);
});
