import type { SystemBack } from '../lifecycle';

const SENTINEL = '__systemBackSentinel';

/** A stack of handlers of which only the newest is called. */
export class BackHandlers {
  private readonly handlers: (() => void)[] = [];

  add(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Calls the newest handler; false when there is none. */
  callNewest(): boolean {
    const newest = this.handlers[this.handlers.length - 1];
    newest?.();
    return newest !== undefined;
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The browser's back action as the system back. The application keeps one extra history entry
 * (the sentinel) above the page it was loaded in; going back from it lands on the page entry,
 * which the application takes as one back action and answers by pushing the sentinel again.
 * The application's own navigation never touches the address bar.
 */
export class HistorySystemBack implements SystemBack {
  private readonly handlers = new BackHandlers();

  constructor(private readonly win: Window = window) {
    // After a reload the browser puts us back on the sentinel entry: do not stack another.
    if (!isSentinel(win.history.state)) this.pushSentinel();
    win.addEventListener('popstate', (event) => this.onPopState(event));
  }

  subscribe(handler: () => void): () => void {
    return this.handlers.add(handler);
  }

  exitApp(): void {
    // From the sentinel, two steps back leave the page entry too; from the page entry, one.
    this.win.history.go(isSentinel(this.win.history.state) ? -2 : -1);
  }

  private onPopState(event: PopStateEvent): void {
    if (isSentinel(event.state)) return;
    this.pushSentinel();
    this.handlers.callNewest();
  }

  private pushSentinel(): void {
    const state = { ...(asRecord(this.win.history.state) ?? {}), [SENTINEL]: true };
    this.win.history.pushState(state, '');
  }
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}
