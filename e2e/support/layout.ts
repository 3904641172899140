import type { Page } from '@playwright/test';

/** The browser's own default font size, as a shopper sets it in the settings (16 px by default). */
export async function setBrowserTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * What is wrong with the text and pictures the shopper sees in the top screen, its open dialog and
 * the home menu: a word broken over two lines, text or a picture cut off by a box that clips it
 * (a scrolling box may hide what lies beyond its scroll direction only), text spilling over the
 * side of the card or button it is drawn on, texts running into one another, and a page that
 * scrolls sideways.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const roots = [
      ...Array.from(document.querySelectorAll('.nav-screen[data-top="true"], .nav-dialog[data-top="true"]')),
    ];
    // Text kept for screen readers only sits in a box of one pixel that clips it: nobody sees it.
    const forScreenReaders = (el: Element) => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(at).overflow !== 'visible') return true;
      }
      return false;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) &&
      !forScreenReaders(el);
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
    // A box that clips: what crosses its edge is cut off. Whatever lies wholly beyond it is put
    // away on purpose (a closed menu, a sheet below the fold), and the frames of whole screens
    // (half the window or taller) may clip at the top and bottom, where the content scrolls or peeks.
    const checkInside = (what: string, box: DOMRect, from: Element) => {
      if (box.width === 0 || box.height === 0) return;
      for (let el: Element | null = from; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        const frame = el.getBoundingClientRect();
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible' && !scrollsY && frame.height < window.innerHeight / 2;
        if (!clipsX && !clipsY) continue;
        const apart =
          box.right <= frame.left ||
          box.left >= frame.right ||
          box.bottom <= frame.top ||
          box.top >= frame.bottom;
        if (apart) return;
        if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1))
          faults.push(
            `${what} cut off at the side by ${describe(el)} (${Math.round(box.left)}-${Math.round(box.right)} in ${Math.round(frame.left)}-${Math.round(frame.right)})`,
          );
        if (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
          faults.push(
            `${what} cut off at the top or bottom by ${describe(el)} (${Math.round(box.top)}-${Math.round(box.bottom)} in ${Math.round(frame.top)}-${Math.round(frame.bottom)})`,
          );
      }
    };
    // Text wider than the card or button it is drawn on spills over its edge.
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      Number.parseFloat(style.borderLeftWidth) > 0 ||
      Number.parseFloat(style.borderRightWidth) > 0;
    const checkOnItsBox = (what: string, box: DOMRect, from: Element) => {
      for (let el: Element | null = from; el && !el.matches('.nav-entry'); el = el.parentElement) {
        if (!painted(getComputedStyle(el))) continue;
        const frame = el.getBoundingClientRect();
        // Wholly beside it: a slide of a carousel waiting its turn.
        if (box.right <= frame.left || box.left >= frame.right) return;
        if (box.left < frame.left - 1 || box.right > frame.right + 1)
          faults.push(`${what} spills over the side of ${describe(el)}`);
        return;
      }
    };
    // The width a line of the text may take: that of the block the text flows in.
    const lineWidth = (from: Element) => {
      for (let el: Element | null = from; el; el = el.parentElement)
        if (!getComputedStyle(el).display.startsWith('inline')) return el.clientWidth;
      return window.innerWidth;
    };
    // Words of different boxes drawn over one another or touching (a column's heading running
    // into the next one). Only words seen on the screen count: one under a sticky header is hidden
    // by it, and the transparent text over a drawn document (pdf.js's text layer) is not looked at.
    const words: { word: string; box: DOMRect; block: Element }[] = [];
    const seen = (box: DOMRect, from: Element) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (from.contains(hit) || hit.contains(from));
    };
    const blockOf = (from: Element) => {
      for (let el: Element | null = from; el; el = el.parentElement)
        if (!getComputedStyle(el).display.startsWith('inline')) return el;
      return from;
    };
    // The part of a box its clipping boxes let show (a word half scrolled out of its list).
    const shownPart = (box: DOMRect, from: Element) => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let el: Element | null = from; el && el !== document.body; el = el.parentElement) {
        if (getComputedStyle(el).overflow === 'visible') continue;
        const frame = el.getBoundingClientRect();
        [left, top] = [Math.max(left, frame.left), Math.max(top, frame.top)];
        [right, bottom] = [Math.min(right, frame.right), Math.min(bottom, frame.bottom)];
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const checkApart = (word: string, whole: DOMRect, from: Element) => {
      const box = shownPart(whole, from);
      if (box.width <= 0 || box.height <= 0 || from.closest('.textLayer') || !seen(box, from)) return;
      const block = blockOf(from);
      for (const other of words) {
        if (other.block === block || other.block.contains(block) || block.contains(other.block)) continue;
        const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (across > -2 && down > 1) faults.push(`"${other.word}" and "${word}" run into one another`);
      }
      words.push({ word, box, block });
    };
    const menu = document.querySelector('[data-testid="home-menu"][data-open="true"]');
    if (menu) roots.push(menu);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (!parent || !text.trim() || !shown(parent)) continue;
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const lines = new Set(pieces.map((r) => Math.round(r.top)));
          // A word longer than a whole line (an e-mail address) may only break; one that fits may not.
          const width = pieces.reduce((sum, r) => sum + r.width, 0);
          // A line may end after a hyphen within a word ("e-mail"), as in print.
          const atHyphens = word[0].split('-').length - 1;
          if (lines.size > 1 + atHyphens && width <= lineWidth(parent))
            faults.push(`"${word[0]}" broken over ${lines.size} lines`);
          checkInside(`"${word[0]}"`, range.getBoundingClientRect(), parent);
          checkOnItsBox(`"${word[0]}"`, range.getBoundingClientRect(), parent);
          checkApart(word[0], range.getBoundingClientRect(), parent);
        }
      }
      for (const picture of Array.from(root.querySelectorAll('img, canvas, svg'))) {
        if (!shown(picture) || picture.parentElement?.closest('svg')) continue;
        checkInside(
          `picture ${describe(picture)}`,
          picture.getBoundingClientRect(),
          picture.parentElement as Element,
        );
      }
    }
    const scroller = document.scrollingElement as HTMLElement;
    if (scroller.scrollWidth > scroller.clientWidth + 1) faults.push('the page scrolls sideways');
    return [...new Set(faults)];
  });
}
