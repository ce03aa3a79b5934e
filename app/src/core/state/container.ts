/** A lazily created, app-wide value. `create` runs once per container, on the first `read`. */
export interface Provider<T> {
  readonly create: (container: Container) => T;
  readonly name?: string;
  /** The value holds one user's data (their lists): it is forgotten when the session ends. */
  readonly perSession?: boolean;
}

export function provider<T>(
  create: (container: Container) => T,
  name?: string,
  options: { perSession?: boolean } = {},
): Provider<T> {
  return { create, name, perSession: options.perSession === true };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

/** Creates every provider's value on first use and keeps it until the value is reset or the container disposed. */
export class Container {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _overrides = new Map<Provider<unknown>, (c: Container) => unknown>();
  private readonly _resetListeners = new Map<Provider<unknown>, Set<() => void>>();

  constructor(overrides: ReadonlyArray<[Provider<unknown>, (c: Container) => unknown]> = []) {
    for (const [p, create] of overrides) this._overrides.set(p, create);
  }

  read<T>(p: Provider<T>): T {
    if (this._values.has(p)) return this._values.get(p) as T;
    const create = (this._overrides.get(p) as ((c: Container) => T) | undefined) ?? p.create;
    const value = create(this);
    this._values.set(p, value);
    return value;
  }

  /** Forgets the provider's value (disposing it), so that the next reader computes it again. */
  reset<T>(p: Provider<T>): void {
    if (!this._values.has(p)) return;
    const value = this._values.get(p);
    this._values.delete(p);
    if (isDisposable(value)) value.dispose();
    for (const l of [...(this._resetListeners.get(p) ?? [])]) l();
  }

  /**
   * Forgets every value that holds one user's data (providers made with `perSession`), so that the
   * next user starts from empty holders rather than seeing the last user's lists.
   */
  resetSession(): void {
    for (const p of [...this._values.keys()]) if (p.perSession) this.reset(p);
  }

  onReset<T>(p: Provider<T>, listener: () => void): () => void {
    let set = this._resetListeners.get(p);
    if (!set) {
      set = new Set();
      this._resetListeners.set(p, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  dispose(): void {
    for (const value of this._values.values()) if (isDisposable(value)) value.dispose();
    this._values.clear();
  }
}
