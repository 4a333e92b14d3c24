// Observable base of the app-wide stores: a list of listeners and a change counter.

export type Listener = () => void;

export class Observable {
  private readonly listeners = new Set<Listener>();
  /** Rises at every notification; React reads it as the store's snapshot. */
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribe in the shape useSyncExternalStore expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getRevision = (): number => this.revision;
}
