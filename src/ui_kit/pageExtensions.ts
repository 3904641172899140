import type { ComponentType } from 'react';
import type { Navigator } from '../core/navigation';

/** What a KiuPage tells the code that runs inside it about itself. */
export interface KiuPageInfo {
  readonly className: string;
  readonly screenName: string;
  /** The page's entry is the top-most screen of its navigator (dialogs or sheets may be over it). */
  readonly isCurrentScreen: boolean;
  /** The page's entry is the top of the stack (nothing at all is over it). */
  readonly isTop: boolean;
  /** The navigator the page sits in; undefined for a page rendered outside any stack entry. */
  readonly navigator: Navigator | undefined;
  /** The key of the page's stack entry, to ask the navigator about it later (after a delay). */
  readonly entryKey: string | undefined;
}

/**
 * A component that every KiuPage mounts inside itself, for duties that every screen frame
 * shares but that belong to a feature (the biometric prompt and the re-lock timer). It renders
 * nothing or an overlay, and lives and dies with its page.
 */
export type KiuPageExtension = ComponentType<{ page: KiuPageInfo }>;

export interface RegisteredKiuPageExtension {
  /** Stable per registration, for use as a React key. */
  readonly key: number;
  readonly component: KiuPageExtension;
}

let extensions: readonly RegisteredKiuPageExtension[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/**
 * Adds an extension to every KiuPage, the mounted ones included. Returns the function that
 * removes it again. Registering the same component twice has no further effect.
 */
export function registerKiuPageExtension(component: KiuPageExtension): () => void {
  if (!extensions.some((e) => e.component === component)) {
    nextKey += 1;
    extensions = [...extensions, { key: nextKey, component }];
    changed();
  }
  return () => {
    if (!extensions.some((e) => e.component === component)) return;
    extensions = extensions.filter((e) => e.component !== component);
    changed();
  };
}

export function kiuPageExtensions(): readonly RegisteredKiuPageExtension[] {
  return extensions;
}

export function subscribeKiuPageExtensions(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
