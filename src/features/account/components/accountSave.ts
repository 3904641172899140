import { useRef, useState } from 'react';
import type { Texts } from '../../../core/l10n';
import { type Controller, useStateWaiter } from '../../../core/state';
import { useMountedRef } from '../../../ui_kit';
import type { CustomerState } from '../CustomerController';
import type { ProfileState } from '../ProfileController';
import { type ScreenResult, useScreenResult } from '../screens/screenActions';

type ProfileSaveOutcome = Extract<ProfileState, { type: 'ProfileSaved' | 'ProfileSaveFailed' }>;
export const isProfileSaveOutcome = (s: ProfileState): s is ProfileSaveOutcome =>
  s.type === 'ProfileSaved' || s.type === 'ProfileSaveFailed';

type CustomerSaveOutcome = Extract<CustomerState, { type: 'CustomerSaved' | 'CustomerSaveFailed' }>;
export const isCustomerSaveOutcome = (s: CustomerState): s is CustomerSaveOutcome =>
  s.type === 'CustomerSaved' || s.type === 'CustomerSaveFailed';

export interface SaveSteps {
  /** Checks the change before it is sent; false stops the save (the check has said why). */
  check?: () => Promise<boolean>;
  /** Nothing changed: the screen closes with the success message without sending anything. */
  unchanged?: boolean;
  /** Sends the change; resolves true once it is stored. */
  send: () => Promise<boolean>;
  /** Runs once the change is stored, before the screen closes. */
  saved?: () => void | Promise<void>;
  /** A stored change takes the shopper elsewhere: no success message, and the screen stays busy. */
  leaves?: boolean;
}

export interface AccountSave extends ScreenResult {
  /** True while a save runs. */
  busy: boolean;
  /** Runs one save, then closes with the green message or stays with the red one. */
  save: (steps: SaveSteps) => Promise<void>;
  /**
   * Sends `event` to `controller` and resolves with the state that answers it; once the screen is
   * closed it never resolves, so a late answer changes nothing.
   */
  request: <E, S, O extends S>(
    controller: Controller<E, S, unknown>,
    event: E,
    isOutcome: (state: S) => state is O,
  ) => Promise<O>;
}

/** The save flow of the account screens: busy state, the controller's answer, the result message. */
export function useAccountSave(success: Texts): AccountSave {
  const result = useScreenResult(success);
  const { onSuccess, onError } = result;
  const [busy, setBusy] = useState(false);
  // Taps quicker than the re-render that shows the busy button start no second save.
  const running = useRef(false);
  const mounted = useMountedRef();
  const waitFor = useStateWaiter();

  const request: AccountSave['request'] = (controller, event, isOutcome) => {
    const outcome = waitFor(controller, isOutcome);
    controller.add(event);
    return outcome;
  };

  const save = async ({ check, unchanged, send, saved, leaves }: SaveSteps) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let stayBusy = false;
    try {
      if (check && !(await check())) return;
      if (unchanged) {
        onSuccess();
        return;
      }
      if (!(await send())) {
        onError();
        return;
      }
      const after = saved?.();
      if (after) await after;
      stayBusy = leaves === true;
      if (!leaves) onSuccess();
    } finally {
      running.current = stayBusy;
      if (mounted.current && !stayBusy) setBusy(false);
    }
  };

  return { ...result, busy, save, request };
}
