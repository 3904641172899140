import { type ReactNode, useEffect, useRef } from 'react';
import { buildConfig, Env, EnvironmentConfig } from '../../core/config';
import { useNavigator } from '../../core/navigation';
import { useServices } from '../../core/services';
import { useControllerState } from '../../core/state';
import { AppSettingsKey, type AppSettingsStore } from '../../core/storage';
import { EventName, logEvent } from '../../core/telemetry';
import type { Customer } from '../../features/account';
import { DebugMenuDialog, type DebugMenuValues } from './DebugMenuDialog';

export const DEBUG_MENU_TAPS = 3;
export const DEBUG_MENU_WINDOW_MS = 3000;

/** Staff: a verified e-mail address of the staff domain of this build. */
export function isStaff(customer: Customer, staffDomain = buildConfig.staffEmailDomain): boolean {
  const { email, emailVerified } = customer.user;
  return emailVerified && staffDomain !== '' && email.toLowerCase().endsWith(staffDomain.toLowerCase());
}

/** The working values as stored: the chosen environment and the banner flag. */
export function storedDebugValues(store: AppSettingsStore): DebugMenuValues {
  const storedEnv = store.readSetting(AppSettingsKey.env, EnvironmentConfig.env);
  const env = (Object.values(Env) as string[]).includes(storedEnv)
    ? (storedEnv as Env)
    : EnvironmentConfig.env;
  return { env, showBanner: store.readSetting(AppSettingsKey.showEnvironmentBanner, false) };
}

/**
 * Wraps the version label: for a staff customer, three taps within three seconds (the window
 * starting again with every tap) open the debug menu. Anyone else gets the label alone.
 */
export function DebugMenuTrigger({ children }: { children: ReactNode }) {
  const { controllers, stores } = useServices();
  const { customer } = controllers;
  const state = useControllerState(customer);
  const navigator = useNavigator();
  const taps = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const working = useRef<DebugMenuValues | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  if (state.type !== 'CustomerLoaded' || !isStaff(state.customer)) return <>{children}</>;

  const stored = () => storedDebugValues(stores.appSettings);
  working.current ??= stored();

  const onTap = () => {
    taps.current += 1;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      taps.current = 0;
    }, DEBUG_MENU_WINDOW_MS);
    if (taps.current < DEBUG_MENU_TAPS) return;
    logEvent(EventName.debugMenuOpen);
    taps.current = 0;
    void navigator.showDialog(
      <DebugMenuDialog
        initial={working.current ?? stored()}
        onChange={(values) => {
          working.current = values;
        }}
        stillOnScreen={() => mounted.current}
        stored={stored}
      />,
    );
  };

  return (
    <button type="button" className="debug-menu-trigger" onClick={onTap} data-testid="debug-menu-trigger">
      {children}
    </button>
  );
}
