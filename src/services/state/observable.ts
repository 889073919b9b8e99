/** An observable: keeps listeners and notifies them after a change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Bumped on every notification; screens redraw when it changes. */
  private revision = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get version(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = new Set();
  }
}

/**
 * An observable owned by one screen. Its asynchronous work may finish after the screen has closed:
 * once disposed, notifying does nothing.
 */
export class BaseProvide extends ChangeNotifier {
  disposed = false;

  override notifyListeners(): void {
    if (this.disposed || !this.hasListeners) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
