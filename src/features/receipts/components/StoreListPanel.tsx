import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { useStackEntry } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerState } from '../../../core/state';
import { claimAxis, KiuColor, KiuLoading, KiuShapePicture, KiuText, useDrag } from '../../../ui_kit';
import type { Store } from '../records';
import { storesRequested } from '../StoresController';
import { StoreListBanner } from './StoreListBanner';
import { type PanelHeights, panelHeights, snapHeight, storePicture } from './storeListPanelGeometry';
import {
  allStoresTitle,
  closePanelLabel,
  loadingStoresLabel,
  openPanelLabel,
  storesLoadFailure,
  storesRetry,
} from './storeListTexts';
import './storeListPanel.css';

/** The viewport height, followed as the window is resized or the phone's bars come and go. */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Who moves with a vertical drag: the panel itself, or the list inside the unfolded panel. */
type DragOwner = 'panel' | 'list';

interface DragState {
  startHeight: number;
  startScroll: number;
  owner?: DragOwner;
  dragged: number;
}

function StoreRow({ store }: { store: Store }) {
  const picture = storePicture(store.name);
  return (
    <li className="store-row">
      <KiuShapePicture className="store-row__picture" src={picture} color={KiuColor.brandOrange} />
      <span className="store-row__texts">
        <KiuText
          className="store-row__name"
          text={store.name}
          size="body"
          weight="bold"
          color={KiuColor.linkGrey}
          isolate
        />
        <KiuText text={store.address.address} size="body" color={KiuColor.messageGrey} isolate />
      </span>
    </li>
  );
}

/** The shop area: the state of the stores controller, with a way back from a failure. */
function StoreArea() {
  const l10n = useL10n();
  const { stores } = useControllers();
  const state = useControllerState(stores);
  switch (state.type) {
    case 'StoresLoading':
      return (
        <div className="store-area__loading">
          <KiuLoading
            size="sm"
            color={KiuColor.brandOrange}
            label={localizedText(l10n, loadingStoresLabel)}
          />
        </div>
      );
    case 'StoresLoaded':
      return (
        <ul className="store-area__list" data-testid="store-list">
          {state.list.stores.map((store) => (
            <StoreRow key={store.id} store={store} />
          ))}
        </ul>
      );
    case 'StoresIdle':
    case 'StoresFailed':
      return (
        <div className="store-area__failure" role="alert">
          <KiuText text={localizedText(l10n, storesLoadFailure)} size="sm" />
          <button type="button" className="store-area__retry" onClick={() => stores.add(storesRequested)}>
            <KiuText
              text={localizedText(l10n, storesRetry)}
              size="sm"
              color={KiuColor.brandOrange}
              decoration="underline"
            />
          </button>
        </div>
      );
  }
}

/**
 * The slide-up panel of the operator's shops over the bottom of the home content (its children).
 * It starts folded, follows a finger or the mouse and comes to rest folded or unfolded; it does
 * not dim what it covers. The content reserves the folded height at its bottom (through the
 * CSS variable --store-list-panel-folded), so nothing it needs stays hidden under the panel.
 * The shops are asked for once when the panel is first shown; the retry link asks again.
 */
export function StoreListPanel({
  children,
  onFoldRequest,
}: {
  children?: ReactNode;
  /** Subscribes to the requests that fold the panel (what it covers is wanted in full); returns the unsubscribe function. */
  onFoldRequest?: (fold: () => void) => () => void;
}) {
  const l10n = useL10n();
  const { stores } = useControllers();
  const stackEntry = useStackEntry();
  const heights: PanelHeights = panelHeights(useScreenHeight());
  const [height, setHeight] = useState(heights.folded);
  const [dragging, setDragging] = useState(false);
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const clickAfterDrag = useRef(false);

  const open = height >= heights.unfolded;
  const folded = height <= heights.folded;

  useEffect(() => {
    stores.add(storesRequested);
  }, [stores]);

  // A new screen height (rotation is locked, but the browser's bars may change it) keeps the end.
  const heightsKey = `${heights.folded}:${heights.unfolded}`;
  const wasOpen = useRef(false);
  wasOpen.current = open;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the geometry matters
  useEffect(() => {
    setHeight(wasOpen.current ? heights.unfolded : heights.folded);
  }, [heightsKey]);

  // Folded again, the list starts from its top next time. Not when first shown: the list is at
  // its top already, and setting the position would lay the new screen out before its first frame.
  const wasFolded = useRef(true);
  useEffect(() => {
    if (folded && !wasFolded.current && content.current) content.current.scrollTop = 0;
    wasFolded.current = folded;
  }, [folded]);

  // The system back action folds the unfolded panel before it may leave the screen.
  useEffect(() => {
    if (!stackEntry || folded) return undefined;
    return stackEntry.navigator.guardBack(stackEntry.entry.key, () => {
      setHeight(heights.folded);
      return true;
    });
  }, [stackEntry, folded, heights.folded]);

  useEffect(
    () =>
      onFoldRequest?.(() => {
        drag.current = null;
        setDragging(false);
        setHeight(heights.folded);
      }),
    [onFoldRequest, heights.folded],
  );

  // Mouse drags do not scroll an element by themselves; touch drags do.
  const isMouseDrag = useRef(false);
  useEffect(() => {
    if (!sheet) return undefined;
    const note = (e: PointerEvent) => {
      isMouseDrag.current = e.pointerType === 'mouse';
    };
    sheet.addEventListener('pointerdown', note, { capture: true });
    return () => sheet.removeEventListener('pointerdown', note, { capture: true });
  }, [sheet]);

  useDrag(sheet, {
    start: () => {
      drag.current = { startHeight: height, startScroll: content.current?.scrollTop ?? 0, dragged: 0 };
      clickAfterDrag.current = false;
      return true;
    },
    move: (dx, dy, state) => {
      const current = drag.current;
      if (!current || !claimAxis(dx, dy, state, 'y')) return false;
      if (current.owner === undefined) {
        // Unfolded, the list scrolls first: up always, down until it is back at its top.
        const listFirst = current.startHeight >= heights.unfolded && (dy < 0 || current.startScroll > 0);
        current.owner = listFirst ? 'list' : 'panel';
        setDragging(current.owner === 'panel');
      }
      clickAfterDrag.current = true;
      if (current.owner === 'list') {
        // A finger scrolls the list natively; the mouse scrolls it here.
        if (content.current && isMouseDrag.current) {
          content.current.scrollTop = current.startScroll - dy;
          return true;
        }
        return false;
      }
      current.dragged = -dy;
      setHeight(Math.min(heights.unfolded, Math.max(heights.folded, current.startHeight - dy)));
      return true;
    },
    end: () => {
      const current = drag.current;
      drag.current = null;
      setDragging(false);
      if (current?.owner === 'panel') {
        setHeight((h) => snapHeight(h, current.dragged, heights));
      }
    },
  });

  const toggle = () => {
    if (clickAfterDrag.current) {
      clickAfterDrag.current = false;
      return;
    }
    setHeight(open ? heights.folded : heights.unfolded);
  };

  const title = localizedText(l10n, allStoresTitle).toUpperCase();
  return (
    <div
      className="store-panel-host"
      style={{ '--store-list-panel-folded': `${heights.folded}px` } as CSSProperties}
    >
      {children}
      <section
        ref={setSheet}
        className={`store-panel${dragging ? ' store-panel--dragging' : ''}${open ? ' store-panel--open' : ''}`}
        aria-label={title}
        data-testid="store-list-panel"
        data-open={open}
        style={{ height: heights.unfolded, transform: `translateY(${heights.unfolded - height}px)` }}
      >
        <div className="store-panel__header">
          <button
            type="button"
            className="kiu-hit-area store-panel__handle-strip"
            aria-expanded={open}
            aria-label={localizedText(l10n, open ? closePanelLabel : openPanelLabel)}
            onClick={toggle}
          >
            <span className="store-panel__handle" />
          </button>
          <KiuText
            as="h2"
            className="store-panel__title"
            text={title}
            size="xs"
            color={KiuColor.sectionGrey}
          />
        </div>
        <div ref={content} className="store-panel__content">
          <StoreListBanner />
          <StoreArea />
        </div>
        <div className="store-panel__footer" aria-hidden="true" />
      </section>
    </div>
  );
}
