import { localizedText, resolveLocalizations, type Texts } from '../../core/l10n';
import { type IncomingNavigation, incomingNavigation, type Navigator } from '../../core/navigation';
import { onSessionEnded } from '../../core/network';
import type { SessionStore } from '../../core/storage';
import { reportError } from '../../core/telemetry';
import type { AppShortcuts, DeviceLocale } from '../../platform';

/** The id of the app icon's shortcut to the gate code; the same in every language. */
export const ENTRY_CODE_SHORTCUT_ID = 'entry-code';
export const entryCodeShortcutTitle: Texts = ['Entry code', 'Código de entrada', 'Codice di ingresso'];

const shownListeners = new Set<() => void>();

/** Called whenever the shortcut brings the home screen up; the screen closes its menu over the code. */
export function onEntryCodeShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

/**
 * Brings the home screen and its code to the top: the home screen on the stack, with whatever
 * lies over it closed, or a new one in place of everything when there is none.
 */
export function showEntryCode(navigator: Navigator): void {
  const entries = navigator.entries;
  const home = entries.findLastIndex((entry) => entry.path === '/home');
  if (home < 0) {
    void navigator.reset('/home');
    return;
  }
  for (const entry of entries.slice(home + 1).reverse()) navigator.remove(entry.key);
  for (const listener of [...shownListeners]) listener();
}

export interface OpenEntryCodeDeps {
  incoming?: IncomingNavigation;
  /** Whether someone is signed in when the choice is delivered. */
  signedIn: () => Promise<boolean>;
}

/**
 * The shortcut was chosen: the code opens like a link, once a first screen exists and no lock
 * screen is on show (the lock comes first, the code after the unlock). Nobody signed in: nothing
 * opens, and the welcome screen stays as it is.
 */
export function openEntryCode({ incoming = incomingNavigation, signedIn }: OpenEntryCodeDeps): void {
  incoming.deliver(async (navigator) => {
    if (!(await signedIn())) return;
    showEntryCode(navigator);
  });
}

/**
 * The app icon's "Entry code" shortcut: there while someone is signed in, in the device's
 * language (set again when the language changes), gone once the session ends. Changes are made
 * one after another, so a quick sign-out and sign-in end with the shortcut there.
 */
export class EntryCodeShortcut {
  private wanted = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly shortcuts: AppShortcuts,
    private readonly locale: DeviceLocale,
  ) {
    locale.subscribe(() => {
      if (this.wanted) this.apply();
    });
  }

  register(): void {
    this.wanted = true;
    this.apply();
  }

  remove(): void {
    this.wanted = false;
    this.apply();
  }

  /** Resolves once every change asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  private apply(): void {
    const wanted = this.wanted;
    this.queue = this.queue
      .then(() => {
        if (!wanted) return this.shortcuts.clear();
        const l10n = resolveLocalizations(this.locale.preferredLanguages());
        return this.shortcuts.set([
          { id: ENTRY_CODE_SHORTCUT_ID, title: localizedText(l10n, entryCodeShortcutTitle) },
        ]);
      })
      .catch(reportError);
  }
}

let current: EntryCodeShortcut | undefined;

/**
 * Sets the shortcut up at start-up: chosen, it opens the code while the run's session store holds
 * a session; it is registered when the run starts signed in and removed otherwise (a shortcut
 * left from a session that ended while the app was not running goes too), and removed whenever a
 * session ends.
 */
export function setUpEntryCodeShortcut(
  { appShortcuts, locale }: { appShortcuts: AppShortcuts; locale: DeviceLocale },
  session: Pick<SessionStore, 'hasSession'>,
  signedIn: boolean,
  open: () => void = () => openEntryCode({ signedIn: () => session.hasSession() }),
): EntryCodeShortcut {
  const shortcut = new EntryCodeShortcut(appShortcuts, locale);
  current = shortcut;
  appShortcuts.subscribe((id) => {
    if (id === ENTRY_CODE_SHORTCUT_ID) open();
  });
  if (signedIn) shortcut.register();
  else shortcut.remove();
  onSessionEnded(() => shortcut.remove());
  return shortcut;
}

/** A sign-in during the run: the shortcut comes back. */
export function registerEntryCodeShortcut(): void {
  current?.register();
}
