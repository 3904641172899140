import { useEffect, useRef } from 'react';
import { useL10n } from '../../../../core/l10n';
import { incomingNavigation } from '../../../../core/navigation';
import { type Services, useServices } from '../../../../core/services';
import type { BiometricSettingsStore } from '../../../../core/storage';
import { reportMessage } from '../../../../core/telemetry';
import type { BiometricPromptRequest } from '../../../../platform/biometric';
// The UI kit's files, not its index: these modules are part of the first bundle, which should
// not carry the components that only later screens use.
import { LOCK_SCREEN_NAME } from '../../../../ui_kit/KiuPage';
import { type KiuPageInfo, registerKiuPageExtension } from '../../../../ui_kit/pageExtensions';
import { useMountedRef } from '../../../../ui_kit/refHooks';
import { useAppLifecycle } from '../../../../ui_kit/useAppLifecycle';
import { biometricPromptTexts } from './lockTexts';

/** Time in the background after which a screen locks. */
export const LOCK_DELAY_MS = 5000;

/** The run's services; none outside the application (a component test, a gallery). */
function useOptionalServices(): Services | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: it reads one context every time and throws only after reading it, so the hook order never changes.
    return useServices();
  } catch {
    return undefined;
  }
}

/** The page's entry is the top-most screen right now (dialogs over it allowed). */
function isCurrentScreen(page: KiuPageInfo): boolean {
  if (!page.navigator || page.entryKey === undefined) return page.isCurrentScreen;
  return page.navigator.currentScreen?.key === page.entryKey;
}

async function activated(store: BiometricSettingsStore | undefined): Promise<boolean> {
  try {
    return (await store?.readBiometricsActivated()) ?? false;
  } catch {
    return false;
  }
}

/**
 * The lock duties every screen frame shares: it runs the biometric prompt when the settings
 * ask for one and its screen is the current one, and it locks its screen after the application
 * spent five seconds or more in the background with biometric login on. Only the screen on top
 * locks (a lock screen does not lock itself again), so one return brings one lock screen.
 */
export function LockDuties({ page }: { page: KiuPageInfo }) {
  const services = useOptionalServices();
  const settings = services?.controllers.settings;
  const platform = services?.platform;
  const store = services?.stores.biometricSettings;
  const l10n = useL10n();
  const latest = useRef({ page, l10n });
  latest.current = { page, l10n };

  const mounted = useMountedRef();

  // The prompt.
  useEffect(() => {
    if (!settings || !platform) return undefined;
    return settings.subscribe((next, previous) => {
      const requested = next.biometrics.authenticationRequested;
      if (requested === previous.biometrics.authenticationRequested || !requested) return;
      if (!isCurrentScreen(latest.current.page)) return;
      const request: BiometricPromptRequest = {
        texts: biometricPromptTexts(latest.current.l10n),
        biometricOnly: true,
        survivesBackground: true,
        confirmationRequired: true,
        showErrorDialogs: true,
      };
      void platform.biometric
        .authenticate(request)
        .catch((error: unknown) => {
          reportMessage(
            `Error biometrics authenticate: ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        })
        .then((result) => {
          if (mounted.current) settings.add({ type: 'BiometricAuthenticationFinished', result });
        });
    });
  }, [settings, platform, mounted]);

  // The lock timer: each page has its own flag and timer. While a page is locked, links and
  // notification taps wait: they must not open a screen before its lock screen covers it.
  const locked = useRef(false);
  const releaseIncoming = useRef<(() => void) | undefined>(undefined);
  const setLocked = (value: boolean) => {
    locked.current = value;
    if (value) releaseIncoming.current ??= incomingNavigation.hold();
    else {
      releaseIncoming.current?.();
      releaseIncoming.current = undefined;
    }
  };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const away = useRef(0);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      releaseIncoming.current?.();
    },
    [],
  );

  useAppLifecycle((state) => {
    if (state === 'hidden') {
      away.current += 1;
      const trip = away.current;
      void activated(store).then((on) => {
        // Back already (or gone again) while the flag was read: this absence is over.
        if (!on || trip !== away.current || !mounted.current) return;
        if (platform?.lifecycle.current() !== 'hidden') return;
        if (timer.current !== undefined) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          setLocked(true);
        }, LOCK_DELAY_MS);
      });
    } else if (state === 'shown') {
      away.current += 1;
      if (timer.current !== undefined) {
        clearTimeout(timer.current);
        timer.current = undefined;
      }
      void activated(store).then((on) => {
        if (!mounted.current || !locked.current) return;
        const current = latest.current.page;
        const navigator = current.navigator;
        if (on && current.screenName !== LOCK_SCREEN_NAME && isCurrentScreen(current) && navigator) {
          void navigator.push('/lock', { autoPrompt: true });
          const lockKey = navigator.top?.key;
          if (lockKey !== undefined) incomingNavigation.holdWhileOnStack(navigator, lockKey);
        }
        setLocked(false);
      });
    }
  });

  return null;
}

/** Adds the lock duties to every screen frame; returns the function that removes them. */
export function installLockDuties(): () => void {
  return registerKiuPageExtension(LockDuties);
}
