/*
 * Plays timed key presses into a new KeyBurst and checks what every Enter gives back: the code
 * after a fast burst, undefined after typing. The times are plain numbers handed to `feed`, so
 * nothing here waits or depends on a timer.
 */
import { describe, expect, it } from 'vitest';
import { KeyBurst } from './key-burst';

/** Plays keys at the given times; answers what each Enter gave. */
function play(keys: readonly [string, number][]): (string | undefined)[] {
  const burst = new KeyBurst();
  const codes: (string | undefined)[] = [];
  for (const [key, time] of keys) {
    const code = burst.feed(key, time);
    if (key === 'Enter') codes.push(code);
  }
  return codes;
}

/**
 * Spaces the characters evenly. For the 13 digits at a gap of 8 the last key falls at 96, so an
 * Enter at 110 is 14 ms behind it and ends a scan, while one at 600 is too late.
 */
const typed = (text: string, start: number, gap: number): [string, number][] =>
  [...text].map((c, i) => [c, start + i * gap]);

describe('KeyBurst', () => {
  it.each<[string, [string, number][], (string | undefined)[]]>([
    ['a scanner burst', [...typed('7756644521502', 0, 8), ['Enter', 110]], ['7756644521502']],
    [
      'a burst with Shift for capitals',
      [['Shift', 0], ['P', 2], ...typed('0005', 10, 8), ['Enter', 50]],
      ['P0005'],
    ],
    ['a person typing and pressing Enter', [...typed('arroz', 0, 140), ['Enter', 800]], [undefined]],
    ['a fast burst too short to be a code', [...typed('ab', 0, 5), ['Enter', 12]], [undefined]],
    ['a burst whose Enter comes late', [...typed('7756644521502', 0, 8), ['Enter', 600]], [undefined]],
    [
      'typing then a scan: only the burst is the code',
      [...typed('arr', 0, 150), ...typed('7750001', 1000, 10), ['Enter', 1070]],
      ['7750001'],
    ],
    [
      'two scans in a row',
      [...typed('1111', 0, 5), ['Enter', 25], ...typed('2222', 500, 5), ['Enter', 525]],
      ['1111', '2222'],
    ],
  ])('%s', (_name, keys, codes) => {
    expect(play(keys)).toEqual(codes);
  });
});
