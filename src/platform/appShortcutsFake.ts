import type { AppShortcut, AppShortcuts } from './appShortcuts';

/** The shortcuts as a launcher would hold them, and the shopper's choice of one. */
export class FakeAppShortcuts implements AppShortcuts {
  current: AppShortcut[] = [];
  /** Every call, in order: "set <ids>" or "clear". */
  readonly calls: string[] = [];
  failure: Error | undefined;
  private readonly listeners = new Set<(id: string) => void>();

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    this.calls.push(`set ${shortcuts.map((s) => s.id).join(',')}`);
    if (this.failure) throw this.failure;
    this.current = [...shortcuts];
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    if (this.failure) throw this.failure;
    this.current = [];
  }

  subscribe(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  choose(id: string): void {
    for (const l of [...this.listeners]) l(id);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
