import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, type NavigatorHost } from './navigator';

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
  afterEach(() => detach?.());

  it('does nothing and raises nothing before a router is attached', async () => {
    expect(navigator.isReady).toBe(false);
    await expect(navigator.showDialog(() => null, { label: 'Aviso' })).resolves.toBeUndefined();
    await expect(navigator.showSheet(() => null, { label: 'Hoja' })).resolves.toBeUndefined();
    await expect(navigator.push('/customers/create')).resolves.toBeUndefined();
    expect(() => {
      navigator.replace('/login');
      navigator.resetTo('/login');
      navigator.pop(true);
      navigator.showMessageBar({ text: 'x', tone: 'error' });
      navigator.hideMessageBar();
    }).not.toThrow();
    expect(navigator.currentRoute()).toBe('');
  });

  it('resolves a push with the result the pushed page is popped with', async () => {
    const host = fakeHost();
    detach = navigator.attach(host);
    const result = navigator.push<{ id: number }>('/customers/create', { from: 'pos' });
    expect(host.push).toHaveBeenCalledWith('/customers/create', { from: 'pos' }, expect.any(Function));
    navigator.pop({ id: 12 });
    await expect(result).resolves.toEqual({ id: 12 });
  });

  it('forgets a host once it is detached, but not a newer one', () => {
    const first = fakeHost();
    const second = fakeHost();
    const detachFirst = navigator.attach(first);
    detach = navigator.attach(second);
    detachFirst();
    expect(navigator.isReady).toBe(true);
    navigator.replace('/home');
    expect(second.replace).toHaveBeenCalledWith('/home', undefined);
    expect(first.replace).not.toHaveBeenCalled();
  });
});
