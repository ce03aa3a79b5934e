/*
 * Runs the message bar functions in the sequences the navigator uses: asked, presented, then
 * replaced or hidden. Each function returns the next list, so the tests need neither React nor
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { withBarAsked, withBarPresented, withBarsHidden, withoutBar, type MessageBar } from './message-bars';

const shown = (bars: MessageBar[]) => bars.filter((b) => b.open).map((b) => b.text);
const ids = (bars: MessageBar[]) => bars.map((b) => b.id);

describe('message bars', () => {
  it('fills a bar in closed and opens it when its task comes, closing the one shown before', () => {
    let bars = withBarAsked([], 1, { text: 'Impreso correctamente', tone: 'success' });
    expect(bars).toEqual([
      { id: 1, open: false, waiting: true, text: 'Impreso correctamente', tone: 'success' },
    ]);
    bars = withBarPresented(bars, 1);
    expect(shown(bars)).toEqual(['Impreso correctamente']);

    bars = withBarAsked(bars, 2, { text: 'Sin papel', tone: 'error' });
    // The first closes at once (Ionic dismisses it, then it is dropped); the second waits.
    expect(bars.map((b) => [b.id, b.open, b.waiting ?? false])).toEqual([
      [1, false, false],
      [2, false, true],
    ]);
    bars = withBarPresented(bars, 2);
    expect(shown(bars)).toEqual(['Sin papel']);
    expect(ids(withoutBar(bars, 1))).toEqual([2]);
  });

  it('never opens a bar replaced or hidden before its task came', () => {
    // Both steps drop bar 1 while it is still waiting, so its late task finds nothing to open. In
    // the replaced case bar 2 is in the list but still waiting, hence nothing is shown.
    const cases: Array<[string, (bars: MessageBar[]) => MessageBar[]]> = [
      ['replaced', (bars) => withBarAsked(bars, 2, { text: 'segundo', tone: 'warning' })],
      ['hidden', (bars) => withBarsHidden(bars)],
    ];
    for (const [name, next] of cases) {
      const asked = withBarAsked([], 1, { text: 'primero', tone: 'success' });
      const after = withBarPresented(next(asked), 1);
      expect(
        after.some((b) => b.id === 1),
        name,
      ).toBe(false);
      expect(shown(after), name).toEqual([]);
    }
  });

  it('hides the bar on screen and leaves the closing ones until they are dismissed', () => {
    let bars = withBarPresented(withBarAsked([], 1, { text: 'a', tone: 'success' }), 1);
    bars = withBarPresented(withBarAsked(bars, 2, { text: 'b', tone: 'success' }), 2);
    bars = withBarsHidden(bars);
    expect(shown(bars)).toEqual([]);
    // Bar 1 was closed when bar 2 was asked for, and bar 2 by the hiding. Both had been presented,
    // so they stay until withoutBar removes them.
    expect(ids(bars)).toEqual([1, 2]);
    // Bar 2 no longer waits, so the very same array comes back, and React can skip a state update
    // that changes nothing.
    expect(withBarPresented(bars, 2)).toBe(bars);
  });
});
