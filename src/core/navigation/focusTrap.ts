import { type RefObject, useEffect, useRef } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements of `container` that Tab reaches, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (e) => e.tabIndex >= 0 && !e.closest('[hidden],[inert],[aria-hidden="true"]'),
  );
}

function isLost(active: Element | null, container: HTMLElement | null): boolean {
  return !active || active === document.body || !active.isConnected || !!container?.contains(active);
}

/**
 * Makes `container` behave as a modal while `open`: the focus moves into it (unless something
 * inside already took it), Tab and Shift+Tab cycle through its controls, Escape calls `onEscape`
 * when given (a modal the shopper may not dismiss passes none), and on closing the focus goes
 * back to the control that had it when the modal opened.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, open: boolean, onEscape?: () => void): void {
  // The opener is read while rendering the opening, before any effect (the modal's own, or a
  // child's autofocus) has moved the focus.
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current && typeof document !== 'undefined') opener.current = document.activeElement;
  wasOpen.current = open;

  const escapeHandler = useRef(onEscape);
  escapeHandler.current = onEscape;

  useEffect(() => {
    const container = ref.current;
    if (!open || !container) return undefined;
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escapeHandler.current) {
        event.preventDefault();
        event.stopPropagation();
        escapeHandler.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbables(container);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        container.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const outside = !active || !container.contains(active) || active === container;
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      const back = opener.current;
      opener.current = null;
      // Give the focus back only when it would otherwise be lost, not when the shopper (or the
      // next screen) has already put it somewhere else.
      if (back instanceof HTMLElement && back.isConnected && isLost(document.activeElement, container)) {
        back.focus({ preventScroll: true });
      }
    };
  }, [open, ref]);
}
