import { act, screen } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fakes';
import { installFakePlatform, renderWithServices } from '../../test/services';
import { DeepLinkService, EMAIL_VALIDATION_DIALOG_TAG } from './deepLinkService';
import { IncomingNavigation, incomingNavigation } from './incomingNavigation';
import { NavigatorView, useBackGuard, useRouteArgs } from './NavigatorView';
import { Navigator } from './navigator';
import { rootNavigator } from './rootNavigator';
import type { RoutePath } from './routePaths';

function Screen({ path }: { path: RoutePath }) {
  const args = useRouteArgs(path);
  return <p>{`${path} ${args === undefined ? '' : JSON.stringify(args)}`.trim()}</p>;
}

function HomeArgumentReader() {
  const home = useRouteArgs('/home');
  const receipt = useRouteArgs('/receipt');
  return <p>{`home ${JSON.stringify(home)} receipt ${JSON.stringify(receipt ?? null)}`}</p>;
}

function Locked() {
  useBackGuard(true);
  return <p>locked</p>;
}

function makeNavigator() {
  const navigator = new Navigator((path) => <Screen path={path} />);
  navigator.setInitial(<p>first</p>);
  return navigator;
}

describe('Navigator', () => {
  it('resolves a push with the value the route closes with', async () => {
    const n = makeNavigator();
    const result = n.push('/wallet-card', { setAsDefault: false, afterRegistration: false });
    n.pop({ cardAdded: true });
    await expect(result).resolves.toEqual({ cardAdded: true });
    expect(n.entries).toHaveLength(1);
  });

  it('replaces the top entry and resets to a single entry', async () => {
    const n = makeNavigator();
    void n.push('/auth-phone-number');
    const code = n.push('/auth-code-validation');
    void n.replace('/auth-user-name');
    await expect(code).resolves.toBeUndefined();
    expect(n.entries.map((e) => e.path)).toEqual([undefined, '/auth-phone-number', '/auth-user-name']);
    void n.reset('/home');
    expect(n.entries.map((e) => e.path)).toEqual(['/home']);
    expect(n.pop()).toBe(false);
  });

  it('keeps dialogs on the same stack, so pop closes the top dialog first', async () => {
    const n = makeNavigator();
    void n.push('/wallet');
    const dialog = n.showDialog<boolean>(<p>sure?</p>);
    expect(n.currentScreen?.path).toBe('/wallet');
    n.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(n.top?.path).toBe('/wallet');
  });

  it('handles the system back action: pops, honours a refusing screen, exits with one entry left', () => {
    const platform = createFakePlatform();
    installFakePlatform(platform);
    const n = makeNavigator();
    renderWithServices(<NavigatorView navigator={n} />);
    act(() => {
      void n.push('/wallet');
    });
    act(() => platform.pressBack());
    expect(n.entries).toHaveLength(1);
    act(() => platform.pressBack());
    expect(platform.exited).toBe(1);
    act(() => {
      void n.showDialog(<Locked />, { barrierDismissible: true });
    });
    act(() => platform.pressBack());
    expect(screen.getByText('locked')).toBeInTheDocument();
  });

  it('keeps screens under the top one mounted with their state, but hidden and inert', () => {
    installFakePlatform(createFakePlatform());
    const n = makeNavigator();
    renderWithServices(<NavigatorView navigator={n} />);
    act(() => {
      void n.push('/home', { id: '7' });
    });
    const first = screen.getByText('first').closest('.nav-screen') as HTMLElement;
    expect(first.hidden).toBe(true);
    expect(first).toHaveAttribute('inert');
    expect(screen.getByText('/home {"id":"7"}')).toBeVisible();
  });
  it("gives a screen its own route's argument, and the absent reading of any other route", () => {
    installFakePlatform(createFakePlatform());
    const n = new Navigator(() => <HomeArgumentReader />);
    n.setInitial(<p>first</p>);
    renderWithServices(<NavigatorView navigator={n} />);
    act(() => {
      void n.push('/home', { id: '7' });
    });
    expect(screen.getByText('home {"id":"7"} receipt null')).toBeVisible();
  });
});

describe('DeepLinkService', () => {
  const opened: string[] = [];
  const setUp = () => {
    opened.length = 0;
    const platform = createFakePlatform();
    installFakePlatform(platform);
    const n = makeNavigator();
    const service = new DeepLinkService(platform.deepLinks, (nav, token) => {
      opened.push(token);
      void nav.showDialog(<p>{token}</p>, { tag: EMAIL_VALIDATION_DIALOG_TAG });
    });
    return { platform, n, service };
  };

  afterEach(() => {
    rootNavigator.attach(undefined);
    incomingNavigation.reset();
  });

  it('replaces an open e-mail validation dialog with a new one, and closes nothing otherwise', async () => {
    const { n, service, platform } = setUp();
    rootNavigator.attach(n);
    await service.start();
    platform.linkEvents.emit('https://link.example/x?emailValidation=t1');
    platform.linkEvents.emit('https://link.example/x?emailValidation=t2');
    expect(n.entries.map((e) => e.kind)).toEqual(['screen', 'dialog']);
    n.pop();
    void n.push('/account');
    platform.linkEvents.emit('https://link.example/x?emailValidation=t3');
    expect(opened).toEqual(['t1', 't2', 't3']);
    expect(n.entries.map((e) => e.path ?? e.kind)).toEqual(['screen', '/account', 'dialog']);
  });

  it('opens the new-phone screen with empty texts for missing parameters; e-mail wins when both are present', async () => {
    const { n, service, platform } = setUp();
    rootNavigator.attach(n);
    await service.start();
    platform.linkEvents.emit('app://open?phoneValidation=tok&countryCode=%2B39&phoneNumber=333');
    expect(n.top?.path).toBe('/auth-recovery-new-phone-number');
    expect(n.top?.args).toEqual({
      isoCode: '',
      countryCode: '+39',
      phoneNumber: '333',
      phoneValidation: 'tok',
    });
    platform.linkEvents.emit('app://open?phoneValidation=tok&emailValidation=e1');
    expect(n.top?.kind).toBe('dialog');
    platform.linkEvents.emit('app://open?other=1');
    expect(n.entries).toHaveLength(3);
  });

  it('opens no recovery screen for a token longer than 512 characters', async () => {
    const { n, service, platform } = setUp();
    rootNavigator.attach(n);
    await service.start();
    platform.linkEvents.emit(`app://open?phoneValidation=${'t'.repeat(513)}&isoCode=IT`);
    expect(n.entries).toHaveLength(1);
    platform.linkEvents.emit(`app://open?phoneValidation=${'t'.repeat(512)}&isoCode=IT`);
    expect(n.top?.path).toBe('/auth-recovery-new-phone-number');
  });

  it('delivers the launching link once the first screen exists instead of dropping it', async () => {
    const { n, service, platform } = setUp();
    platform.launchLink = 'https://link.example/?phoneValidation=abc&isoCode=IT';
    await service.start();
    expect(n.entries).toHaveLength(1);
    rootNavigator.attach(n);
    expect(n.top?.path).toBe('/auth-recovery-new-phone-number');
  });

  it('a link while the lock screen is on the stack opens its screen only once the lock is gone', async () => {
    const { n, service, platform } = setUp();
    rootNavigator.attach(n);
    await service.start();
    void n.push('/lock');
    incomingNavigation.holdWhileOnStack(n, n.top!.key);
    platform.linkEvents.emit('app://open?phoneValidation=tok');
    expect(n.entries.map((e) => e.path ?? 'first')).toEqual(['first', '/lock']);
    n.pop();
    expect(n.entries.map((e) => e.path ?? 'first')).toEqual(['first', '/auth-recovery-new-phone-number']);
  });
});

describe('IncomingNavigation', () => {
  it('waits for a navigator and for every hold, then delivers in arrival order', () => {
    const root = { current: undefined as Navigator | undefined, ready: [] as ((n: Navigator) => void)[] };
    const incoming = new IncomingNavigation({
      get current() {
        return root.current;
      },
      whenReady: (l) => {
        root.ready.push(l);
        return () => undefined;
      },
    });
    const delivered: string[] = [];
    // A navigator that was built but never shown holds nothing back.
    const unused = makeNavigator();
    incoming.holdWhileOnStack(unused, unused.entries[0].key);
    incoming.deliver(() => void delivered.push('a'));
    const release = incoming.hold();
    incoming.deliver(() => void delivered.push('b'));
    const n = makeNavigator();
    root.current = n;
    for (const l of root.ready) l(n);
    expect(delivered).toEqual([]);
    release();
    expect(delivered).toEqual(['a', 'b']);
    release();
    incoming.deliver(() => void delivered.push('c'));
    expect(delivered).toEqual(['a', 'b', 'c']);
  });

  it('reports a failing delivery and still runs the later ones', async () => {
    const platform = createFakePlatform();
    installFakePlatform(platform);
    const n = makeNavigator();
    const incoming = new IncomingNavigation({ current: n, whenReady: () => () => undefined });
    const delivered: string[] = [];
    incoming.deliver(() => {
      throw new Error('broken delivery');
    });
    incoming.deliver(async () => {
      throw new Error('broken later');
    });
    incoming.deliver(() => void delivered.push('next'));
    await Promise.resolve();
    expect(delivered).toEqual(['next']);
    expect(platform.reports.map((r) => r.message)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('broken delivery'),
        expect.stringContaining('broken later'),
      ]),
    );
  });
});
