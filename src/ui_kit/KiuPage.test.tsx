import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import type { RoutePath } from '../core/navigation';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { renderTestApp } from '../test/renderTestApp';
import { installFakePlatform, renderWithServices } from '../test/services';
import { KiuAppBar } from './KiuAppBar';
import { APP_NAME, KiuPage, useKiuPage } from './KiuPage';
import { type KiuPageInfo, registerKiuPageExtension } from './pageExtensions';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform({ firebaseReady: true });
  installFakePlatform(fake);
});

const screenViews = () => fake.events.filter((e) => e.name === 'screen_view');
const blurLayer = () => screen.queryByTestId('kiu-privacy-blur');

function Counter() {
  const [n, setN] = useState(0);
  return (
    <KiuPage
      className="WalletScreen"
      screenName="wallet"
      body={
        <button type="button" onClick={() => setN(n + 1)}>
          tapped {n}
        </button>
      }
    />
  );
}

const seen: KiuPageInfo[] = [];
function Probe({ page }: { page: KiuPageInfo }) {
  seen.push(page);
  return <span data-testid={`probe-${page.screenName}`} data-current={page.isCurrentScreen} />;
}

function Body() {
  const page = useKiuPage();
  return <span>{`${page?.className}/${page?.screenName}/${page?.isCurrentScreen}`}</span>;
}

describe('KiuPage screen view', () => {
  it('is logged once per mount, however often the page renders', async () => {
    const first = renderWithServices(<Counter />);
    for (let i = 0; i < 3; i += 1) await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('tapped 3');
    expect(screenViews()).toEqual([
      { name: 'screen_view', params: { screen_class: 'WalletScreen', screen_name: 'wallet' } },
    ]);

    first.unmount();
    renderWithServices(<Counter />);
    expect(screenViews()).toHaveLength(2);
  });

  it('is dropped while analytics is not initialised', () => {
    fake.firebaseReady = false;
    renderWithServices(<KiuPage className="HomeScreen" screenName="home" body="x" />);
    expect(screenViews()).toHaveLength(0);
  });
});

describe('KiuPage privacy blur', () => {
  it.each([
    ['home', true],
    ['lock', false],
  ])('on "%s", going inactive from resumed blurs: %s; resuming clears it', (screenName, blurs) => {
    renderWithServices(<KiuPage className="S" screenName={screenName} body="content" />);
    expect(blurLayer()).toBeNull();

    act(() => fake.setLifecycle('inactive'));
    expect(blurLayer() !== null).toBe(blurs);
    if (blurs) expect(blurLayer()).toHaveClass('kiu-page__privacy');

    act(() => fake.setLifecycle('resumed'));
    expect(blurLayer()).toBeNull();
  });

  it('does not blur on "inactive" that comes from anything but "resumed"', () => {
    renderWithServices(<KiuPage className="S" screenName="home" body="content" />);
    act(() => fake.setLifecycle('hidden'));
    act(() => fake.setLifecycle('inactive'));
    expect(blurLayer()).toBeNull();
  });

  it('keeps the blur through hidden and shown until resumed', () => {
    renderWithServices(<KiuPage className="S" screenName="home" body="content" />);
    act(() => fake.setLifecycle('inactive'));
    act(() => fake.setLifecycle('hidden'));
    act(() => fake.setLifecycle('shown'));
    act(() => fake.setLifecycle('inactive'));
    expect(blurLayer()).not.toBeNull();
    act(() => fake.setLifecycle('resumed'));
    expect(blurLayer()).toBeNull();
  });

  it('stops listening when unmounted', () => {
    const { unmount } = renderWithServices(<KiuPage className="S" screenName="home" body="content" />);
    expect(fake.lifecycleEvents.size).toBe(1);
    unmount();
    expect(fake.lifecycleEvents.size).toBe(0);
  });
});

describe('KiuPage frame', () => {
  it('shows a KiuAppBar with the title in place of appBar, and none without either', () => {
    const { rerender } = renderWithServices(
      <KiuPage className="S" screenName="s" title="Wallet" appBar={<KiuAppBar title="Other" />} body="b" />,
    );
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.queryByText('Other')).toBeNull();

    rerender(<KiuPage className="S" screenName="s" appBar={<KiuAppBar title="Other" />} body="b" />);
    expect(screen.getByRole('heading', { name: 'Other' })).toBeInTheDocument();

    rerender(<KiuPage className="S" screenName="s" body="b" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('b')).toBeInTheDocument();
  });

  it('applies the safe area and background colour as asked', () => {
    const { container, rerender } = renderWithServices(<KiuPage className="S" screenName="s" body="b" />);
    const page = () => container.querySelector('.kiu-page') as HTMLElement;
    expect(page().querySelector('.kiu-page__body')).toHaveClass('kiu-page__body--safe');
    rerender(<KiuPage className="S" screenName="s" body="b" safeArea={false} backgroundColor="#EEEBE6" />);
    expect(page().querySelector('.kiu-page__body')).not.toHaveClass('kiu-page__body--safe');
    expect(page()).toHaveStyle({ backgroundColor: '#EEEBE6' });
  });
});

describe('KiuPage document title and landmarks', () => {
  it('names the document after the screen the shopper sees, else the app, with the body in main', async () => {
    const { navigator } = await renderTestApp(
      <KiuPage className="First" screenName="first" appBar={<KiuAppBar />} body="1" />,
      {
        routes: () => (
          <KiuPage className="Second" screenName="second" appBar={<KiuAppBar title="Wallet" />} body="2" />
        ),
      },
    );
    expect(document.title).toBe(APP_NAME);
    // A bar without a title has no empty heading; it is still the page's header.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('1');

    act(() => {
      void navigator.push('/wallet');
    });
    expect(document.title).toBe('Wallet');
    // A dialog over the screen leaves its title.
    act(() => {
      void navigator.showDialog(<p>sure?</p>);
    });
    expect(document.title).toBe('Wallet');
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(document.title).toBe(APP_NAME);
  });
});

/** The app on a plain first page with `page` pushed over it as the screen of `path`. */
async function pushedOverFirstPage(path: RoutePath, page: ReactNode, platform: Partial<FakePlatform> = {}) {
  const app = await renderTestApp(<KiuPage className="F" screenName="f" body="first" />, {
    platform,
    routes: () => page,
  });
  act(() => {
    void app.navigator.push(path);
  });
  return app;
}

describe('KiuAppBar', () => {
  it('shows the back arrow only with an entry below, and the arrow pops', async () => {
    const { navigator } = await renderTestApp(
      <KiuPage className="First" screenName="first" title="First" body="1" />,
      {
        routes: () => <KiuPage className="Second" screenName="second" title="Second" body="2" />,
      },
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    const closed = vi.fn();
    act(() => {
      void navigator.push('/wallet').then(closed);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('hides the arrow with showBackButton false and centres the logo', async () => {
    await pushedOverFirstPage(
      '/lock',
      <KiuPage
        className="L"
        screenName="l"
        appBar={<KiuAppBar showLogo showBackButton={false} />}
        body="lock"
      />,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const logo = screen.getByRole('img', { name: 'Pelvo' });
    expect(logo).toHaveAttribute('src', 'assets/svgs/pelvo-logo.svg');
    expect(logo).toHaveAttribute('height', '32');
    expect(logo.closest('header')).toHaveClass('kiu-app-bar--centred');
  });

  it('puts a custom leading control in place of the arrow', async () => {
    await pushedOverFirstPage(
      '/home',
      <KiuPage
        className="C"
        screenName="c"
        appBar={
          <KiuAppBar
            title="Select country"
            leading={
              <button type="button" aria-label="Close">
                x
              </button>
            }
          />
        }
        body="c"
      />,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('does not pop past a screen that refuses going back', async () => {
    const { navigator } = await pushedOverFirstPage(
      '/home',
      <KiuPage className="G" screenName="g" title="Guarded" body="g" />,
    );
    const top = navigator.top;
    if (!top) throw new Error('no top entry');
    navigator.guardBack(top.key, () => true);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(2);
  });

  it('labels the arrow in the current language and renders the given actions', async () => {
    await pushedOverFirstPage(
      '/notification',
      <KiuPage
        className="N"
        screenName="n"
        appBar={
          <KiuAppBar
            title="Notifiche"
            actions={[
              <button key="s" type="button">
                settings
              </button>,
            ]}
          />
        }
        body="n"
      />,
      { languages: ['it-IT'] },
    );
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'settings' })).toBeInTheDocument();
  });
});

describe('KiuPage extensions', () => {
  it('mount in every page with its current-screen flag, also when registered late', async () => {
    seen.length = 0;
    const { navigator } = await renderTestApp(<KiuPage className="Below" screenName="below" body="below" />, {
      routes: () => <KiuPage className="Top" screenName="top" body="top" />,
    });
    act(() => {
      void navigator.push('/home');
    });

    let unregister: () => void = () => undefined;
    act(() => {
      unregister = registerKiuPageExtension(Probe);
    });
    expect(screen.getByTestId('probe-top')).toHaveAttribute('data-current', 'true');
    expect(screen.getByTestId('probe-below')).toHaveAttribute('data-current', 'false');
    expect(seen.find((p) => p.screenName === 'top')?.entryKey).toBe(navigator.top?.key);

    // A dialog over the top screen leaves it the current screen, but no longer the top entry.
    act(() => {
      void navigator.showDialog(<span>dialog</span>);
    });
    const latestTop = seen.filter((p) => p.screenName === 'top').at(-1);
    expect(latestTop?.isCurrentScreen).toBe(true);
    expect(latestTop?.isTop).toBe(false);

    act(() => unregister());
    expect(screen.queryByTestId('probe-top')).toBeNull();
  });

  it('gives the body access to its page', () => {
    renderWithServices(<KiuPage className="HomeScreen" screenName="home" body={<Body />} />);
    expect(screen.getByText('HomeScreen/home/true')).toBeInTheDocument();
  });
});
