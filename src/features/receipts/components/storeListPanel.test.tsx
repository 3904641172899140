import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { deferred, settle } from '../../../test/promises';
import { renderTestApp } from '../../../test/renderTestApp';
import { decodeStoreList, type StoreList } from '../records';
import { StoresController } from '../StoresController';
import { storeJson } from '../testing/saleFixtures';
import { STORE_LIST_BANNER_KEY } from './StoreListBanner';
import { StoreListPanel } from './StoreListPanel';
import { panelHeights, snapHeight, storePicture } from './storeListPanelGeometry';

describe('store panel geometry', () => {
  it.each([
    [568, 125, 472],
    [690, 125, 594],
    [699, 125, 603],
    [700, 200, 604],
    [844, 200, 748],
    [932, 200, 836],
  ])('a screen %i high folds to %i and unfolds to %i', (screen, folded, unfolded) => {
    expect(panelHeights(screen)).toEqual({ folded, unfolded });
  });

  it.each([
    ['a short drag up from folded', 230, 30, 200],
    ['a short drag down from unfolded', 720, -28, 748],
    ['a clear drag up', 260, 60, 748],
    ['a clear drag down', 700, -48, 200],
    ['a slow drag let go past the middle', 480, 10, 748],
    ['a slow drag let go before the middle', 470, -10, 200],
  ])('%s comes to rest at %i', (_, height, dragged, rest) => {
    expect(snapHeight(height, dragged, panelHeights(844))).toBe(rest);
  });

  it.each([
    ['Morvik Cabinet Centrale', 'cabinet'],
    ['THE CABINET', 'cabinet'],
    ['Minicabinetto', 'cabinet'],
    ['Morvik Roma Termini', 'store'],
    ['Cabin', 'store'],
  ])('%s gets the %s picture', (name, picture) => {
    expect(storePicture(name)).toBe(`assets/svgs/${picture}-icon.svg`);
  });
});

const twoStores = () =>
  decodeStoreList([
    storeJson({ id: 1, name: 'Morvik Cabinet Centrale' }),
    storeJson({ id: 2, name: 'Morvik Roma', address: { address: 'Via Roma 1', city: 'Roma' } }),
  ]);

async function renderPanel(
  answers: Array<() => Promise<StoreList>>,
  {
    languages = ['en-US'],
    banner = '',
    objects = {} as Record<string, string>,
    onFoldRequest = undefined as ((fold: () => void) => () => void) | undefined,
  } = {},
) {
  const listStores = vi.fn(() => (answers.shift() ?? (() => Promise.resolve(twoStores())))());
  const app = await renderTestApp(
    <StoreListPanel onFoldRequest={onFoldRequest}>
      <p>home content</p>
    </StoreListPanel>,
    {
      platform: { languages },
      setUp: ({ platform }) => {
        if (banner) platform.remoteValues.set(STORE_LIST_BANNER_KEY, banner);
        for (const [path, url] of Object.entries(objects)) platform.cloudObjects.set(path, url);
      },
      controllers: () => {
        const stores = new StoresController({ listStores });
        return { stores: () => stores };
      },
    },
  );
  await act(settle);
  return {
    platform: app.platform,
    stores: app.controllers.stores,
    listStores,
    panel: () => screen.getByTestId('store-list-panel'),
  };
}

describe('store list panel', () => {
  it('lists the shops under the title in capitals, with the cabinet picture on the cabinet', async () => {
    const { panel, listStores } = await renderPanel([]);
    expect(screen.getByText('home content')).toBeInTheDocument();
    expect(within(panel()).getByRole('heading', { name: 'ALL STORES' })).toBeInTheDocument();
    const rows = within(panel()).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Morvik Cabinet Centrale'),
      'Morvik RomaVia Roma 1',
    ]);
    expect(rows.map((row) => row.querySelector('[data-picture]')?.getAttribute('data-picture'))).toEqual([
      'assets/svgs/cabinet-icon.svg',
      'assets/svgs/store-icon.svg',
    ]);
    expect(listStores).toHaveBeenCalledTimes(1);
  });

  it('shows each shop name and address isolated in its own direction, so an override inside stays inside', async () => {
    const { panel } = await renderPanel([]);
    const name = within(panel()).getByText('Morvik Roma');
    const address = within(panel()).getAllByText('Via Roma 1')[0];
    for (const text of [name, address]) {
      expect(text).toHaveAttribute('dir', 'auto');
      expect(text.style.unicodeBidi).toBe('isolate');
    }
  });

  it('shows a spinner while loading, and an empty sheet for no shops', async () => {
    const answer = deferred<StoreList>();
    const { panel } = await renderPanel([() => answer.promise]);
    expect(within(panel()).getByRole('progressbar', { name: 'Loading the stores' })).toBeInTheDocument();
    await act(async () => answer.resolve(decodeStoreList([])));
    expect(within(panel()).queryByRole('progressbar')).toBeNull();
    expect(within(panel()).queryAllByRole('listitem')).toEqual([]);
    expect(within(panel()).queryByRole('alert')).toBeNull();
  });

  it('offers "Try again" after a failure, which asks once more and shows the spinner, then the list', async () => {
    const retry = deferred<StoreList>();
    const { panel, listStores, stores } = await renderPanel([
      () => Promise.reject(new Error('offline')),
      () => retry.promise,
    ]);
    const failure = within(panel()).getByRole('alert');
    expect(failure).toHaveTextContent('An error has occurred.');
    const link = within(failure).getByRole('button', { name: 'Try again' });
    expect(link.querySelector('.kiu-text')).toHaveStyle({ textDecoration: 'underline' });
    fireEvent.click(link);
    expect(within(panel()).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => retry.resolve(twoStores()));
    expect(within(panel()).getAllByRole('listitem')).toHaveLength(2);
    // New states re-render the panel; none of them asks again.
    stores.add({ type: 'StoresRequested' });
    await act(settle);
    expect(listStores).toHaveBeenCalledTimes(3);
  });

  it('speaks the device language', async () => {
    const { panel } = await renderPanel([() => Promise.reject(new Error('offline'))], {
      languages: ['it-IT'],
    });
    expect(within(panel()).getByRole('heading', { name: 'TUTTI I PUNTI VENDITA' })).toBeInTheDocument();
    expect(within(panel()).getByText('Qualcosa è andato storto')).toBeInTheDocument();
    expect(within(panel()).getByRole('button', { name: 'Prova di nuovo' })).toBeInTheDocument();
  });

  it('unfolds and folds from its handle, the list back at its top once folded', async () => {
    const setPosition = vi.spyOn(Element.prototype, 'scrollTop', 'set');
    const { panel } = await renderPanel([]);
    // Shown folded, nothing sets the list's position (which would lay the screen out at once).
    expect(setPosition).not.toHaveBeenCalled();
    expect(panel()).toHaveAttribute('data-open', 'false');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Show all stores' }));
    expect(panel()).toHaveAttribute('data-open', 'true');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Hide the stores' }));
    expect(panel()).toHaveAttribute('data-open', 'false');
    expect(setPosition.mock.calls).toEqual([[0]]);
  });

  it('folds when its host asks, and listens no more once gone', async () => {
    const folds = new Set<() => void>();
    const { panel } = await renderPanel([], {
      onFoldRequest: (fold) => {
        folds.add(fold);
        return () => folds.delete(fold);
      },
    });
    fireEvent.click(within(panel()).getByRole('button', { name: 'Show all stores' }));
    expect(panel()).toHaveAttribute('data-open', 'true');
    act(() => {
      for (const fold of folds) fold();
    });
    expect(panel()).toHaveAttribute('data-open', 'false');
    expect(within(panel()).getByRole('button', { name: 'Show all stores' })).toBeInTheDocument();
    cleanup();
    expect(folds.size).toBe(0);
  });
});

describe('store list banner', () => {
  const image = () => screen.queryByRole('img', { name: 'Promotion', hidden: true });

  it('takes no room and asks no storage while the remote value is empty', async () => {
    const { platform } = await renderPanel([]);
    expect(image()).toBeNull();
    expect(platform.calls.filter((c) => c.startsWith('cloudStorage'))).toEqual([]);
  });

  it('shows the picture of the stored path once it has loaded, above the shops', async () => {
    await renderPanel([], {
      banner: 'banners/store-list.svg',
      objects: { 'banners/store-list.svg': 'http://storage.test/banner.svg?token=t' },
    });
    const picture = image() as HTMLImageElement;
    expect(picture.src).toBe('http://storage.test/banner.svg?token=t');
    expect(screen.getByTestId('store-list-banner')).not.toBeVisible();
    fireEvent.load(picture);
    expect(screen.getByTestId('store-list-banner')).toBeVisible();
    expect(
      screen.getByTestId('store-list-banner').compareDocumentPosition(screen.getByTestId('store-list')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it.each([
    ['the path names no stored object', {}],
    ['the download address is empty', { 'banners/store-list.svg': '' }],
  ])('shows nothing when %s', async (_, objects) => {
    await renderPanel([], { banner: 'banners/store-list.svg', objects });
    expect(image()).toBeNull();
  });

  it('shows nothing when the picture cannot be loaded', async () => {
    await renderPanel([], { banner: 'b.svg', objects: { 'b.svg': 'http://storage.test/missing.svg' } });
    fireEvent.error(image() as HTMLImageElement);
    expect(image()).toBeNull();
  });

  it('follows the updates of the remote configuration, down to no banner', async () => {
    const { platform } = await renderPanel([], {
      objects: { 'a.svg': 'http://storage.test/a.svg', 'b.svg': 'http://storage.test/b.svg' },
    });
    expect(image()).toBeNull();
    platform.remoteValues.set(STORE_LIST_BANNER_KEY, 'b.svg');
    await act(async () => platform.remoteUpdates.emit());
    await act(settle);
    expect((image() as HTMLImageElement).src).toBe('http://storage.test/b.svg');
    platform.remoteValues.set(STORE_LIST_BANNER_KEY, '');
    await act(async () => platform.remoteUpdates.emit());
    await act(settle);
    expect(image()).toBeNull();
    // An update is told once its values are active: the banner fetches nothing itself.
    expect(platform.calls).not.toContain('remoteConfig.fetchAndActivate');
  });
});
