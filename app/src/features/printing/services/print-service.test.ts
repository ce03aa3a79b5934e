/*
 * Checks how the print service decides that the printer is ready, using a fake printer whose
 * answers each test scripts. The readiness tests start the check under fake timers, push the clock
 * until it settles, then look at the result, the simulated wait and the recorded calls. Two groups
 * cover the two paths chosen by the SDK version: one decides by a status code, the other by the
 * answer of initPrinter. The last tests cover init, the general time limit and the sharing of one
 * instance through the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIminPrinter } from '../../../platform/imin-printer/imin-printer';
import { testContainer, testPrintService } from '../../../test-support/test-container';
import { printServiceProvider, type PrintService } from './print-service';

/**
 * Its resolver is thrown away, so only a time limit in the service can end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);
/**
 * A function rather than a ready-made promise: the rejection is created when the service calls it,
 * so none sits unhandled while the tables are built.
 */
const rejected = <T>() => Promise.reject<T>(new Error('no service'));

function printer(answers: FakeIminPrinter['answers']) {
  const fake = new FakeIminPrinter();
  fake.answers = answers;
  return { fake, service: testPrintService({ imin: fake }) };
}

/** Runs the readiness check to its end under fake timers, and how long it waited. */
async function ready(service: PrintService): Promise<{ value: boolean | Error; waitedMs: number }> {
  const start = Date.now();
  let value: boolean | Error | undefined;
  // Both outcomes land in `value`, so a rejection is returned as an Error instead of thrown, and a
  // test can still read the wait.
  service._ensureIminReady().then(
    (v) => (value = v),
    (e: Error) => (value = e),
  );
  // The clock moves in 100 ms steps, so the measured wait can overshoot the real limit slightly;
  // the upper bounds in the tests leave 200 ms for that.
  while (value === undefined) await vi.advanceTimersByTimeAsync(100);
  return { value, waitedMs: Date.now() - start };
}

describe('PrintService._ensureIminReady', () => {
  // Fake timers replace Date too, which is why `Date.now()` in `ready` measures simulated time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('newer service (SDK version "2…")', () => {
    // Codes come as numbers or strings, and both forms must be understood: 3 and "0" pass, while 1
    // and "-1" do not.
    it.each<[string, unknown, boolean]>([
      ['status 3 is ready', { code: 3 }, true],
      ['status "0" is ready', { code: '0' }, true],
      ['status 1 (not connected) is not ready', { code: 1 }, false],
      ['status -1 (failed to initialise) is not ready', { code: '-1' }, false],
      ['status 2 (printer and library differ) is not ready', { code: 2 }, false],
      ['no code is not ready', { msg: 'ok' }, false],
    ])('%s', async (_name, status, expected) => {
      const { fake, service } = printer({
        getSdkVersion: async () => '2.1.0',
        initPrinter: async () => true,
        getPrinterStatus: async () => status as Record<string, unknown>,
      });
      expect((await ready(service)).value).toBe(expected);
      // The exact list also proves that setInitIminPrinter is not called on this path.
      expect(fake.calls.map((c) => c.name)).toEqual(['getSdkVersion', 'initPrinter', 'getPrinterStatus']);
    });

    it('ignores a hanging initPrinter and gives up on a hanging status after 2 s each', async () => {
      const { service } = printer({
        getSdkVersion: async () => '2.0',
        initPrinter: never,
        getPrinterStatus: never,
      });
      const { value, waitedMs } = await ready(service);
      expect(value).toBe(false);
      expect(waitedMs).toBeGreaterThanOrEqual(4_000);
      expect(waitedMs).toBeLessThanOrEqual(4_200);
    });
  });

  describe('older service (no version, or not "2…")', () => {
    // Only a strict `true` counts: the last row answers 1, which a truthiness test would accept.
    it.each<[string, FakeIminPrinter['answers'], boolean]>([
      [
        'no version and initPrinter true is ready',
        {
          getSdkVersion: async () => null,
          setInitIminPrinter: async () => undefined,
          initPrinter: async () => true,
        },
        true,
      ],
      [
        'version "1.4" and initPrinter true is ready',
        { getSdkVersion: async () => '1.4', setInitIminPrinter: rejected, initPrinter: async () => true },
        true,
      ],
      [
        'initPrinter false is not ready',
        {
          getSdkVersion: rejected,
          setInitIminPrinter: async () => undefined,
          initPrinter: async () => false,
        },
        false,
      ],
      [
        'initPrinter answering a truthy non-boolean is not ready',
        { getSdkVersion: rejected, initPrinter: async () => 1 as unknown as boolean },
        false,
      ],
    ])('%s', async (_name, answers, expected) => {
      const { fake, service } = printer(answers);
      expect((await ready(service)).value).toBe(expected);
      // Holds for every row, even where the call rejects or has no scripted answer.
      expect(fake.calls.find((c) => c.name === 'setInitIminPrinter')?.args).toEqual([true]);
    });

    it('counts an initPrinter slower than 3 s as not ready', async () => {
      const { service } = printer({
        getSdkVersion: never,
        setInitIminPrinter: never,
        // Would answer true at 3,500 ms, after the 3 s limit; the two hanging calls before it use
        // up the other 4 s of the expected 7.
        initPrinter: () => new Promise((r) => setTimeout(() => r(true), 3_500)),
      });
      const { value, waitedMs } = await ready(service);
      expect(value).toBe(false);
      expect(waitedMs).toBeGreaterThanOrEqual(7_000);
      expect(waitedMs).toBeLessThanOrEqual(7_200);
    });

    it('lets an error of the last initPrinter reach the caller', async () => {
      const { service } = printer({
        getSdkVersion: rejected,
        initPrinter: () => Promise.reject(new Error('sin impresora')),
      });
      const { value } = await ready(service);
      expect(value).toBeInstanceOf(Error);
      expect((value as Error).message).toBe('sin impresora');
    });
  });

  it('init never fails, also on a phone without the service', async () => {
    const { service } = printer({});
    const done = vi.fn();
    // `done` is passed as the fulfilment handler only, so a rejected init would leave it uncalled.
    void service.init().then(done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalled();
  });

  it('_withIminTimeout fails after 6 s with "Tiempo de espera agotado"', async () => {
    const { service } = printer({ printSingleBitmap: never });
    // The catch is attached before the clock moves, so the rejection at 6,000 ms already has a
    // handler.
    const result = service._withIminTimeout((p) => p.printSingleBitmap('x')).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('Tiempo de espera agotado');
  });

  it('is one instance for the whole app', async () => {
    const { container } = await testContainer({ user: null });
    expect(container.read(printServiceProvider)).toBe(container.read(printServiceProvider));
  });
});
