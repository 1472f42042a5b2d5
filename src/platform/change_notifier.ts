export type Listener = () => void;

/**
 * An observable object: keeps a list of listeners and calls them, synchronously and in
 * order of registration, each time `notifyListeners` runs.
 */
export class ChangeNotifier {
  #listeners: Listener[] = [];
  #version = 0;
  #disposed = false;

  /** Registers a listener; the returned function removes exactly that registration. */
  addListener(listener: Listener): () => void {
    if (this.#disposed) throw new Error("addListener on a disposed ChangeNotifier");
    const entry: Listener = () => listener();
    this.#listeners.push(entry);
    return () => {
      const at = this.#listeners.indexOf(entry);
      if (at >= 0) this.#listeners.splice(at, 1);
    };
  }

  get listenerCount(): number {
    return this.#listeners.length;
  }

  /**
   * Counts notifications. Observers compare it rather than any field, so a notification
   * rebuilds them even when no field changed.
   */
  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    // A listener may unsubscribe (its view is discarded) while we deliver: iterate a copy.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
