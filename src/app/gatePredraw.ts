import { drawableQrSymbol } from '../features/home/qrSymbol';
import { panelHeights } from '../features/receipts/components/storeListPanelGeometry';
import { pageShared } from '../platform/pageShared';

/**
 * The gate code drawn by the first script when its early answer comes before the application has
 * drawn anything: the home screen's first frame in the same elements and classes (bar with the
 * logo, the greeting's line, the card with the code, the scan hint's line, the folded store
 * panel), so the shopper can
 * scan at once and sees nothing move when the home screen replaces it. Only a code that can be
 * drawn is: a refusal, a failure or an unreadable answer leave the screen to the application.
 */

/** The edge of the home screen's code, in CSS pixels. */
const QR_EDGE = 210;
/** The app bar's logo, as the home screen's bar shows it. */
const LOGO_SRC = 'assets/svgs/pelvo-logo.svg';

type State = 'waiting' | 'painting' | 'done';
/** On the page: the first script draws the copy, the application asks whether it did. */
const copy = pageShared('gate-predraw', () => ({
  state: 'waiting' as State,
  painted: Promise.resolve(),
}));

function shellHtml(qrSize: number, version: number, path: string, screenHeight: number): string {
  const { folded, unfolded } = panelHeights(screenHeight);
  return (
    '<div class="app-root" data-predrawn="true" aria-hidden="true"><div class="nav-stack">' +
    '<div class="nav-entry nav-screen"><div class="kiu-page" data-shell-style="background-color: var(--kiu-home-background);">' +
    '<header class="kiu-app-bar kiu-app-bar--centred"><div class="kiu-app-bar__toolbar">' +
    `<div class="kiu-app-bar__title"><img class="kiu-app-bar__logo" alt="" height="32" src="${LOGO_SRC}"></div>` +
    '<div class="kiu-app-bar__actions"><span class="home-menu-button"></span></div></div></header>' +
    '<main class="kiu-page__body"><div class="home">' +
    `<div class="store-panel-host" data-shell-style="--store-list-panel-folded: ${folded}px;">` +
    '<div class="kiu-pull-to-refresh home__content"><div class="kiu-pull-to-refresh__content"><div class="home__column">' +
    '<h1 class="kiu-text home__greeting" data-shell-style="font-family: var(--kiu-font-heading); font-size: var(--kiu-text-h5); line-height: normal; white-space: pre-wrap; text-align: center;">\u00a0</h1>' +
    '<section class="gate-card gate-card--shadow"><div class="gate-card__top">' +
    `<svg class="qr-code" width="${QR_EDGE}" height="${QR_EDGE}" viewBox="0 0 ${qrSize} ${qrSize}" shape-rendering="crispEdges" data-qr-version="${version}">` +
    `<rect width="${qrSize}" height="${qrSize}" data-shell-style="fill: var(--kiu-white);"></rect>` +
    `<path d="${path}" data-shell-style="fill: var(--kiu-black);"></path></svg>` +
    '</div><div class="gate-card__bottom"></div></section>' +
    // The scan hint's line, whose words come with the application's texts.
    '<div class="home__scan-hint"><svg width="16" height="16" aria-hidden="true"></svg>' +
    '<span class="kiu-text" data-shell-style="font-family: var(--kiu-font-text); font-size: var(--kiu-text-sm); line-height: 1.5; white-space: pre-wrap; font-weight: 700;">\u00a0</span></div>' +
    '</div></div></div>' +
    `<section class="store-panel" data-shell-style="height: ${unfolded}px; transform: translateY(${unfolded - folded}px);">` +
    '<div class="store-panel__header"><span class="store-panel__handle-strip"><span class="store-panel__handle"></span></span></div>' +
    '</section></div></div></main></div></div></div></div>'
  );
}

let logo: HTMLImageElement | undefined;

/**
 * Readies the copy while its code is still on its way (a home start), on a main thread that
 * only waits for the answer then. The pictures are loaded: an SVG picture is parsed as a document
 * of its own when it arrives, and, loaded only with the copy, that work came between the code's
 * drawing and its frame. And a stand-in token of a gate token's length is encoded once and
 * thrown away, so that the real code is encoded by code that has already run, several times
 * faster than on a first run.
 */
export function preparePredraw(): void {
  if (logo) return;
  logo = new Image();
  logo.src = LOGO_SRC;
  drawableQrSymbol(STAND_IN_TOKEN);
}

/** A text of a gate token's length ("gt_" and 24 characters). */
const STAND_IN_TOKEN = `gt_${'0'.repeat(24)}`;

/** The gate token in an early answer's body, or undefined for anything else. */
function tokenOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const token = (parsed as { token?: unknown }).token;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Draws the code of a successful early answer into an empty `root`, unless the application has
 * already claimed the screen. The 'qr-drawn' mark is made in the frame that paints it.
 */
export function predrawGateCode(root: HTMLElement | null, status: number, body: string): boolean {
  if (copy.state !== 'waiting' || !root || root.childNodes.length > 0) return false;
  if (status !== 200) return false;
  const token = tokenOf(body);
  const symbol = token === undefined ? undefined : drawableQrSymbol(token);
  if (!symbol) return false;
  root.innerHTML = shellHtml(symbol.size, symbol.version, symbol.path, window.innerHeight);
  // The security policy refuses style attributes in markup; styles set through the element are
  // allowed, as React sets them.
  for (const element of root.querySelectorAll<HTMLElement | SVGElement>('[data-shell-style]')) {
    element.style.cssText = element.dataset.shellStyle ?? '';
    element.removeAttribute('data-shell-style');
  }
  copy.state = 'painting';
  copy.painted = new Promise((resolve) => {
    requestAnimationFrame(() => {
      performance.mark('qr-drawn');
      // The frame is painted once this callback returns; the next task runs after it.
      setTimeout(() => {
        copy.state = 'done';
        resolve();
      }, 0);
    });
  });
  return true;
}

/** Settles once the code drawn by predrawGateCode has been painted; at once when none was drawn. */
export function predrawPainted(): Promise<void> {
  return copy.painted;
}

/**
 * Called by the application when it is about to draw its first screen: from then on nothing is
 * pre-drawn. A pre-drawn code still waiting for its frame is painted first, so that it is seen:
 * the application then draws once the returned promise settles; undefined means at once.
 */
export function applicationDraws(): Promise<void> | undefined {
  if (copy.state === 'waiting') copy.state = 'done';
  return copy.state === 'painting' ? copy.painted : undefined;
}
