import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Sale } from '../records';
import { TransactionDetail } from './TransactionDetail';

/** Whether a detail has been built once in this page, so that its code is compiled. */
let detailWarmedUp = false;

/**
 * Builds one detail, once per page, into an element outside the document when the browser is
 * idle after the list is shown, and drops it: the first tap then runs code already compiled
 * rather than compiling it. Outside the document it is never laid out, seen or read out.
 */
export function DetailWarmUp({ sale }: { sale: Sale }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (detailWarmedUp) return undefined;
    const start = () => {
      detailWarmedUp = true;
      setHost(document.createElement('div'));
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(start, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(start, 300);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!host) return undefined;
    // Kept a moment, so that its effects run too.
    const timer = setTimeout(() => setHost(null), 500);
    return () => clearTimeout(timer);
  }, [host]);
  // Whole at once (nothing here is drawn, so there are no frames to spread it over), with the
  // spinner for its status: it asks for nothing.
  return host
    ? createPortal(
        <TransactionDetail sale={sale} statusAfter={Number.POSITIVE_INFINITY} staged={false} />,
        host,
      )
    : null;
}
