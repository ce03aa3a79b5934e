/*
 * Checks hold the request number they were made with, so later starts or an end change what
 * earlier checks answer.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it('counts only the request started last, and none after the end', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    expect(first()).toBe(true);
    const second = requests.start();
    expect([first(), second()]).toEqual([false, true]);
    requests.end();
    expect([second(), requests.start()(), requests.hasEnded]).toEqual([false, false, true]);
  });

  it('lets a further answer of the latest request count until another request starts', () => {
    const requests = new LatestRequest();
    const list = requests.start();
    // Takes no new number: both checks hold 1, and the next start makes it 2, turning both false.
    const nextPage = requests.latest();
    expect([list(), nextPage()]).toEqual([true, true]);
    requests.start();
    expect([list(), nextPage()]).toEqual([false, false]);
  });
});
