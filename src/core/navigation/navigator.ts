import type { ReactNode } from 'react';
import type { RouteArgumentList } from './routeArguments';
import type { RoutePath } from './routePaths';

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The route path for routes; undefined for the first screen, dialogs and sheets. */
  readonly path?: RoutePath;
  readonly args?: unknown;
  readonly content: ReactNode;
  /** Dialogs and sheets: a tap on the dimmed barrier closes them. */
  readonly barrierDismissible: boolean;
  /** Settles the promise of the move that opened the entry. */
  readonly settle: (result: unknown) => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Marks the entry so that code outside the dialog can find it (e.g. "emailValidation"). */
  tag?: string;
}

type RouteBuilder = (path: RoutePath, args: unknown) => ReactNode;

let nextKey = 0;
const newKey = (): string => {
  nextKey += 1;
  return `e${nextKey}`;
};

/**
 * The application's navigation stack. Routes, dialogs and sheets are entries of one stack, so
 * pop always closes the top-most thing. Every entry stays mounted; only the top one is interactive.
 */
export class Navigator {
  private stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backGuards = new Map<string, () => boolean>();
  private readonly tags = new Map<string, string>();

  constructor(private readonly buildRoute: RouteBuilder) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top-most screen entry (dialogs and sheets over it do not count). */
  get currentScreen(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1)
      if (this.stack[i].kind === 'screen') return this.stack[i];
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts the stack with the first screen; `path` names it when it is a route's screen. */
  setInitial(content: ReactNode, path?: RoutePath): void {
    this.settleAll(this.stack);
    this.stack = [{ ...this.entry('screen', content), path }];
    this.changed();
  }

  /** Opens the route on top; settles with the value the route is closed with. */
  push<P extends RoutePath>(path: P, ...args: RouteArgumentList<P>): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.routeEntry(path, args[0], resolve)];
      this.changed();
    });
  }

  /** Opens the route in place of the current top entry, which closes without a result. */
  replace<P extends RoutePath>(path: P, ...args: RouteArgumentList<P>): Promise<unknown> {
    return new Promise((resolve) => {
      const removed = this.stack.slice(-1);
      this.stack = [...this.stack.slice(0, -1), this.routeEntry(path, args[0], resolve)];
      this.settleAll(removed);
      this.changed();
    });
  }

  /**
   * Puts the route in place of the given entry, wherever it is in the stack; the entries above
   * it stay. Returns false when no entry has that key.
   */
  replaceEntry(key: string, path: RoutePath, args?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return false;
    const removed = [this.stack[index]];
    const entry = this.routeEntry(path, args, () => undefined);
    this.stack = this.stack.map((e, i) => (i === index ? entry : e));
    this.settleAll(removed);
    this.changed();
    return true;
  }

  /** Opens the route and removes every other entry. */
  reset<P extends RoutePath>(path: P, ...args: RouteArgumentList<P>): Promise<unknown> {
    return new Promise((resolve) => {
      const removed = this.stack;
      this.stack = [this.routeEntry(path, args[0], resolve)];
      this.settleAll(removed);
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top entry with an optional result. The last entry is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const removed = this.stack.slice(-1);
    this.stack = this.stack.slice(0, -1);
    this.settleAll(removed, result);
    this.changed();
    return true;
  }

  /** Closes the given entry wherever it is in the stack. */
  remove(key: string, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0 || this.stack.length === 1) return false;
    const removed = [this.stack[index]];
    this.stack = this.stack.filter((_, i) => i !== index);
    this.settleAll(removed, result);
    this.changed();
    return true;
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('dialog', content, options);
  }

  showSheet<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.overlay<T>('sheet', content, options);
  }

  /** True while an entry opened with this tag is on the stack. */
  hasTagged(tag: string): boolean {
    return [...this.tags.values()].includes(tag);
  }

  /** Closes every entry opened with this tag. */
  removeTagged(tag: string): void {
    for (const [key, t] of [...this.tags]) if (t === tag) this.remove(key);
  }

  /** A screen may refuse the system back action while it is on top (return true to refuse). */
  guardBack(key: string, guard: () => boolean): () => void {
    this.backGuards.set(key, guard);
    return () => {
      if (this.backGuards.get(key) === guard) this.backGuards.delete(key);
    };
  }

  /** The system back action: pops, unless the top entry refuses; reports whether anything closed. */
  handleBack(): 'popped' | 'refused' | 'exit' {
    const top = this.top;
    if (!top) return 'exit';
    const guard = this.backGuards.get(top.key);
    if (guard?.()) return 'refused';
    if (top.kind !== 'screen' && !top.barrierDismissible) return 'refused';
    return this.pop() ? 'popped' : 'exit';
  }

  private overlay<T>(kind: EntryKind, content: ReactNode, options: DialogOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(
        kind,
        content,
        resolve as (r: unknown) => void,
        options.barrierDismissible ?? true,
      );
      if (options.tag) this.tags.set(entry.key, options.tag);
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  private routeEntry(path: RoutePath, args: unknown, settle: (r: unknown) => void): StackEntry {
    const key = newKey();
    return {
      key,
      kind: 'screen',
      path,
      args,
      content: this.buildRoute(path, args),
      barrierDismissible: false,
      settle,
    };
  }

  private entry(
    kind: EntryKind,
    content: ReactNode,
    settle: (r: unknown) => void = () => undefined,
    barrierDismissible = false,
  ): StackEntry {
    return { key: newKey(), kind, content, barrierDismissible, settle };
  }

  private settleAll(entries: readonly StackEntry[], result?: unknown): void {
    for (const e of entries) {
      this.backGuards.delete(e.key);
      this.tags.delete(e.key);
      e.settle(result);
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
