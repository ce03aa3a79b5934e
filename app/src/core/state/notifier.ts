export type Listener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable snapshot and tells its listeners whenever a new one is emitted.
 * Operations of a subclass never throw to a screen: they put their failure into the snapshot.
 */
export abstract class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected emit(next: S): void {
    if (this._disposed || next === this._state) return;
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
