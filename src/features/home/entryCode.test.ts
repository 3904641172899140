import { IncomingNavigation, Navigator } from '../../core/navigation';
import { endSession } from '../../core/network';
import { createFakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../test/services';
import { ENTRY_CODE_SHORTCUT_ID, onEntryCodeShown, openEntryCode, setUpEntryCodeShortcut } from './entryCode';

const signedInStore = { hasSession: async () => true };

describe('the "Entry code" shortcut', () => {
  it('is there while signed in, in the device’s language, and goes when the session ends', async () => {
    const platform = createFakePlatform({ languages: ['it-IT'] });
    const shortcut = setUpEntryCodeShortcut(platform, signedInStore, true, () => undefined);
    await shortcut.settled();
    expect(platform.appShortcuts.current).toEqual([
      { id: ENTRY_CODE_SHORTCUT_ID, title: 'Codice di ingresso' },
    ]);
    platform.setLanguages(['pt-PT']);
    await shortcut.settled();
    expect(platform.appShortcuts.current[0].title).toBe('Código de entrada');
    endSession('signOut');
    // A language change while signed out brings nothing back; a sign-in does.
    platform.setLanguages(['en-US']);
    await shortcut.settled();
    expect(platform.appShortcuts.current).toEqual([]);
    shortcut.register();
    await shortcut.settled();
    expect(platform.appShortcuts.current).toEqual([{ id: ENTRY_CODE_SHORTCUT_ID, title: 'Entry code' }]);
    expect(platform.appShortcuts.calls).toEqual([
      'set entry-code',
      'set entry-code',
      'clear',
      'set entry-code',
    ]);
  });

  it('a signed-out start removes a shortcut left from before; a failed change is reported and the next one made', async () => {
    const platform = createFakePlatform();
    platform.appShortcuts.current = [{ id: ENTRY_CODE_SHORTCUT_ID, title: 'Entry code' }];
    platform.appShortcuts.failure = new Error('launcher busy');
    installFakePlatform(platform);
    const shortcut = setUpEntryCodeShortcut(platform, signedInStore, false, () => undefined);
    await shortcut.settled();
    platform.appShortcuts.failure = undefined;
    shortcut.remove();
    await shortcut.settled();
    expect(platform.appShortcuts.calls).toEqual(['clear', 'clear']);
    expect(platform.appShortcuts.current).toEqual([]);
    expect(platform.reports.map((r) => r.message)).toEqual(['launcher busy']);
  });

  it('opens the code only for its own id', () => {
    const platform = createFakePlatform();
    const open = vi.fn();
    setUpEntryCodeShortcut(platform, signedInStore, true, open);
    platform.appShortcuts.choose('something-else');
    expect(open).not.toHaveBeenCalled();
    platform.appShortcuts.choose(ENTRY_CODE_SHORTCUT_ID);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('opening the entry code', () => {
  function app(signedIn: boolean, initialPath?: '/home') {
    const navigator = new Navigator((path) => path);
    navigator.setInitial('first', initialPath);
    const incoming = new IncomingNavigation({ current: navigator, whenReady: () => () => undefined });
    const open = () => openEntryCode({ incoming, signedIn: async () => signedIn });
    const paths = () => navigator.entries.map((e) => e.path ?? e.kind);
    return { navigator, incoming, open, paths };
  }
  const delivered = () => new Promise((done) => setTimeout(done, 0));

  it('closes whatever covers the home screen, its menu included', async () => {
    const { navigator, open, paths } = app(true, '/home');
    void navigator.push('/wallet');
    void navigator.push('/wallet-card');
    void navigator.showDialog('a dialog');
    const shown = vi.fn();
    const stop = onEntryCodeShown(shown);
    open();
    await delivered();
    stop();
    expect(paths()).toEqual(['/home']);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('opens a home screen in place of a stack without one', async () => {
    const { navigator, open, paths } = app(true);
    void navigator.push('/onboarding');
    open();
    await delivered();
    expect(paths()).toEqual(['/home']);
  });

  it('waits for the lock screen to go, and opens nothing for a signed-out shopper', async () => {
    const locked = app(true, '/home');
    void locked.navigator.push('/receipt');
    const release = locked.incoming.hold();
    locked.open();
    await delivered();
    expect(locked.paths()).toEqual(['/home', '/receipt']);
    release();
    await delivered();
    expect(locked.paths()).toEqual(['/home']);

    const signedOut = app(false);
    void signedOut.navigator.push('/auth-phone-number');
    signedOut.open();
    await delivered();
    expect(signedOut.paths()).toEqual(['screen', '/auth-phone-number']);
  });
});
