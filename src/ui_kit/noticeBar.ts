import type { Navigator } from '../core/navigation';
import { KiuColor } from './colors';

/**
 * The notice bar (a message at the bottom of the screen). One notice is shown at a time: showing
 * a new one first hides the current one at once, so a notice never waits behind an older one
 * and an older one's timer never cuts a newer one short. A notice belongs to the screen on top
 * when it is shown and goes when that screen is left (covered by another screen or closed), so a
 * message never speaks about a screen the shopper no longer sees; a dialog over the screen leaves
 * it. Plain module state, so screens and tests use it without React; NoticeBarHost draws it.
 */

export const DEFAULT_NOTICE_DURATION_MS = 4000;
export const DEFAULT_NOTICE_COLOR = KiuColor.noticeGrey;

export interface NoticeOptions {
  text: string;
  /** Background colour; a dark grey when absent. */
  color?: string;
  /** Text colour; white when absent. */
  textColor?: string;
  /** How long the notice stays, in milliseconds. */
  durationMs?: number;
  /** Inner inset on all sides, in CSS pixels; the bar's own padding when absent. */
  inset?: number;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly textColor: string;
  readonly durationMs: number;
  readonly inset: number | undefined;
  /** The key of the screen entry the notice belongs to, when a navigator is bound. */
  readonly owner: string | undefined;
}

export interface NoticeHandle {
  readonly id: number;
  /** Hides this notice if it is still the one shown. */
  close(): void;
}

let current: Notice | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<(notice: Notice | undefined) => void>();
let screenOnTop: (() => string | undefined) | undefined;

function publish(notice: Notice | undefined): void {
  current = notice;
  for (const l of [...listeners]) l(notice);
}

/** Hides the notice shown now, if any. */
export function hideCurrentNotice(): void {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
  }
  if (current !== undefined) publish(undefined);
}

/** Hides the current notice, then shows this one at the bottom until its duration has passed. */
export function showNotice(options: NoticeOptions): NoticeHandle {
  hideCurrentNotice();
  nextId += 1;
  const notice: Notice = {
    id: nextId,
    text: options.text,
    color: options.color ?? DEFAULT_NOTICE_COLOR,
    textColor: options.textColor ?? KiuColor.white,
    durationMs: options.durationMs ?? DEFAULT_NOTICE_DURATION_MS,
    inset: options.inset,
    owner: screenOnTop?.(),
  };
  publish(notice);
  timer = setTimeout(() => {
    timer = undefined;
    if (current?.id === notice.id) publish(undefined);
  }, notice.durationMs);
  return {
    id: notice.id,
    close() {
      if (current?.id === notice.id) hideCurrentNotice();
    },
  };
}

export function currentNotice(): Notice | undefined {
  return current;
}

/** Called with the new notice (or undefined when it is hidden); returns the unsubscribe function. */
export function subscribeNotices(listener: (notice: Notice | undefined) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Ties notices to the navigator's screens: each notice belongs to the screen on top when it is
 * shown and is hidden as soon as another screen is on top. Returns the function that unties them.
 */
export function bindNoticesToScreens(navigator: Navigator): () => void {
  const onTop = () => navigator.currentScreen?.key;
  screenOnTop = onTop;
  const unsubscribe = navigator.subscribe(() => {
    if (current?.owner !== undefined && current.owner !== onTop()) hideCurrentNotice();
  });
  return () => {
    unsubscribe();
    if (screenOnTop === onTop) screenOnTop = undefined;
  };
}
