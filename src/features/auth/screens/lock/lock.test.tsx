import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { FakePlatform } from '../../../../platform/fakes';
import { renderTestApp } from '../../../../test/renderTestApp';
import { KiuPage } from '../../../../ui_kit';
import { SettingsController } from '../../SettingsController';
import { installLockDuties } from './LockDuties';
import { LockScreen } from './LockScreen';

/** A screen with state of its own, to see that it survives being locked. */
function CounterScreen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <KiuPage className="CounterScreen" screenName={name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
    </KiuPage>
  );
}

let uninstall: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  uninstall = installLockDuties();
});
afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
});

async function renderApp(options: { activated: boolean; first?: 'counter' | 'startupLock' }) {
  const app = await renderTestApp(
    options.first === 'startupLock' ? <LockScreen goHomeOnUnlock /> : <CounterScreen name="first" />,
    {
      setUp: ({ stores }) => stores.biometricSettings.writeBiometricsActivated(options.activated),
      controllers: ({ platform, stores }) => {
        const settings = new SettingsController({
          biometric: platform.biometric,
          biometricStore: () => stores.biometricSettings,
        });
        return { settings: () => settings };
      },
      routes: (path) =>
        path === '/lock' ? <LockScreen goHomeOnUnlock={false} /> : <CounterScreen name={path} />,
    },
  );
  return { ...app, settings: app.controllers.settings };
}

async function away(platform: FakePlatform, ms: number) {
  await act(async () => {
    platform.setLifecycle('inactive');
    platform.setLifecycle('hidden');
    await vi.advanceTimersByTimeAsync(ms);
    platform.setLifecycle('shown');
    platform.setLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
  });
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('lock timer', () => {
  it('does not lock after 4 s away', async () => {
    const on = await renderApp({ activated: true });
    await away(on.platform, 4000);
    expect(on.stack()).toEqual(['first']);
  });

  it('does nothing with biometric login off', async () => {
    const off = await renderApp({ activated: false });
    await away(off.platform, 6000);
    await wait(2000);
    expect(off.stack()).toEqual(['first']);
    expect(off.platform.biometric.requests).toHaveLength(0);
  });

  it('after 6 s away covers only the top screen, prompts a second later, and uncovers it intact', async () => {
    const { platform, navigator, stack } = await renderApp({ activated: true });
    act(() => void navigator.push('/wallet'));
    fireEvent.click(screen.getByRole('button', { name: '/wallet 0' }));
    fireEvent.click(screen.getByRole('button', { name: '/wallet 1' }));

    await away(platform, 6000);
    expect(stack()).toEqual(['first', '/wallet', '/lock']);
    expect(navigator.top?.args).toEqual({ autoPrompt: true });
    expect(platform.biometric.requests).toHaveLength(0);

    await wait(999);
    expect(platform.biometric.requests).toHaveLength(0);
    await wait(1);
    expect(platform.biometric.requests).toHaveLength(1);
    expect(platform.biometric.requests[0]).toMatchObject({
      biometricOnly: true,
      survivesBackground: true,
      confirmationRequired: true,
      showErrorDialogs: true,
      texts: { reason: 'Scan your biometric to authenticate', title: 'Authentication required' },
    });

    await act(async () => platform.biometric.answer(true));
    expect(stack()).toEqual(['first', '/wallet']);
    expect(screen.getByRole('button', { name: '/wallet 2' })).toBeInTheDocument();
  });

  it('a cancelled or failed prompt keeps the lock screen; a service error is reported', async () => {
    const { platform, stack } = await renderApp({ activated: true });
    await away(platform, 5000);
    await wait(1000);
    await act(async () => platform.biometric.answer(false));
    expect(stack()).toEqual(['first', '/lock']);

    act(() => platform.pressBack());
    expect(stack()).toEqual(['first', '/lock']);

    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Biometrics' }));
    await act(async () => platform.biometric.answer(new Error('biometryLockout')));
    expect(stack()).toEqual(['first', '/lock']);
    expect(platform.reports).toContainEqual({
      kind: 'message',
      message: 'Error biometrics authenticate: biometryLockout',
    });
  });
});

describe('start-up lock screen', () => {
  it('waits for the button, then opens home with no way back', async () => {
    const { platform, stack } = await renderApp({ activated: true, first: 'startupLock' });
    await wait(3000);
    expect(platform.biometric.requests).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Biometrics' }));
    expect(platform.biometric.requests).toHaveLength(1);
    await act(async () => platform.biometric.answer(true));
    expect(stack()).toEqual(['/home']);
  });

  it('"Sign in" starts a new SMS sign-in over the lock screen', async () => {
    const { stack } = await renderApp({ activated: true, first: 'startupLock' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(stack()).toEqual(['first', '/auth-phone-number']);
  });

  it('runs the prompt on the current screen only', async () => {
    const { platform, navigator, settings } = await renderApp({ activated: true, first: 'startupLock' });
    act(() => void navigator.push('/lock'));
    act(() => settings.add({ type: 'BiometricAuthenticationRequested' }));
    expect(platform.biometric.requests).toHaveLength(1);
    await act(async () => platform.biometric.answer(true));
    // Every lock screen open at that moment listens to the flag: the start-up one resets to home.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/home']);
  });
});
