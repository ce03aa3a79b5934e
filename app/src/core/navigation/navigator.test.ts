/*
 * Checks that appNavigator passes calls on to the attached host and answers harmlessly without
 * one. The navigator is a single shared object, so each test that attaches a host leaves its
 * detach function for the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type NavigatorHost } from './navigator';

/**
 * Each push stacks its callback and pop calls the newest one with the result; with nothing pushed,
 * pop does nothing.
 */
function fakeHost() {
  const pops: Array<(r: unknown) => void> = [];
  const host: NavigatorHost = {
    push: vi.fn((_route, _args, onPop) => void pops.push(onPop)),
    replace: vi.fn(),
    resetTo: vi.fn(),
    pop: vi.fn((result) => pops.pop()?.(result)),
    currentRoute: () => '/home',
    showOverlay: vi.fn(async () => 'closed'),
    showMessageBar: vi.fn(),
    hideMessageBar: vi.fn(),
  };
  return host;
}

describe('navigator', () => {
  let detach: (() => void) | undefined;
  // Still undefined after the first test, which attaches nothing, hence the optional call.
  afterEach(() => detach?.());

  it('does nothing and raises nothing before a router is attached', async () => {
    expect(appNavigator.isReady).toBe(false);
    // Without a host the promise settles at once, so an awaiting caller never hangs.
    await expect(appNavigator.showDialog(() => null, { label: 'Aviso' })).resolves.toBeUndefined();
    await expect(appNavigator.showSheet(() => null, { label: 'Hoja' })).resolves.toBeUndefined();
    await expect(appNavigator.push('/customers/create')).resolves.toBeUndefined();
    expect(() => {
      appNavigator.replace('/login');
      appNavigator.resetTo('/login');
      appNavigator.pop(true);
      appNavigator.showMessageBar({ text: 'x', tone: 'error' });
      appNavigator.hideMessageBar();
    }).not.toThrow();
    expect(appNavigator.currentRoute()).toBe('');
  });

  it('resolves a push with the result the pushed page is popped with', async () => {
    const host = fakeHost();
    detach = appNavigator.attach(host);
    const result = appNavigator.push<{ id: number }>('/customers/create', { from: 'pos' });
    expect(host.push).toHaveBeenCalledWith('/customers/create', { from: 'pos' }, expect.any(Function));
    // The push stays pending until this pop runs its stored callback with the result.
    appNavigator.pop({ id: 12 });
    await expect(result).resolves.toEqual({ id: 12 });
  });

  it('forgets a host once it is detached, but not a newer one', () => {
    const first = fakeHost();
    const second = fakeHost();
    const detachFirst = appNavigator.attach(first);
    detach = appNavigator.attach(second);
    // Detaching clears the host only if it is still the current one; here second is, so it stays.
    detachFirst();
    expect(appNavigator.isReady).toBe(true);
    appNavigator.replace('/home');
    expect(second.replace).toHaveBeenCalledWith('/home', undefined);
    expect(first.replace).not.toHaveBeenCalled();
  });
});
