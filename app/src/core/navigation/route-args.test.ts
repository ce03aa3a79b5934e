/*
 * Sends arguments through an address and back, then feeds damaged queries to the reader, which
 * must answer undefined rather than throw. Plain strings stand in for the router's location, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { asMap, readString } from '../json';
import { addressOf, argsIn } from './route-args';

const readName = (json: unknown) => ({ name: readString(asMap(json), 'name') });
/**
 * The cut falls at the first "?", which is the separator: the "?" inside the test name is
 * percent-encoded by then.
 */
const searchOf = (address: string) => address.slice(address.indexOf('?'));

describe('route arguments in the address', () => {
  it('come back from the address they were put in, odd characters and all', () => {
    const args = { name: 'Azúcar & "rubia" 1/2 kg?#' };
    const address = addressOf('/inventory/transaction', args);
    expect(address.startsWith('/inventory/transaction?')).toBe(true);
    expect(argsIn(searchOf(address), readName)).toEqual(args);
  });

  it('leave an address without arguments as the route itself', () => {
    expect(addressOf('/pos', undefined)).toBe('/pos');
  });

  it.each([
    ['no query', ''],
    ['another parameter', '?x=1'],
    ['text that is not JSON', '?args=%7Bname'],
    ['JSON of the wrong shape', `?args=${encodeURIComponent('{"name":5}')}`],
    ['JSON that is not an object', '?args=3'],
  ])('are none for %s', (_case, search) => {
    expect(argsIn(search, readName)).toBeUndefined();
  });
});
