import { useCallback, useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useStackEntry } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { ResultSnackbar } from '../../../ui_kit';
import type { CustomerController } from '../CustomerController';
import type { Customer } from '../records';
import { accountTexts } from '../texts';

/** The customer record the controller last loaded (whatever it is doing now), or null. */
export function loadedCustomer(controller: CustomerController): Customer | null {
  return controller.data;
}

/** The loaded customer as it was when the screen was created; later loads do not change it. */
export function useInitialCustomer(): Customer | null {
  const { customer } = useControllers();
  const [initial] = useState(() => loadedCustomer(customer));
  return initial;
}

export interface ScreenResult {
  /** Closes this screen and shows the success message. */
  onSuccess: () => void;
  /** Shows the failure message (the common error text unless another is given); the screen stays. */
  onError: (message?: string) => void;
  /** Closes this screen only. */
  close: () => void;
}

/** The two outcomes every account screen ends in. */
export function useScreenResult(success: Texts): ScreenResult {
  const l10n = useL10n();
  const stackEntry = useStackEntry();
  const close = useCallback(() => {
    if (stackEntry) stackEntry.navigator.remove(stackEntry.entry.key);
  }, [stackEntry]);
  const onSuccess = useCallback(() => {
    close();
    ResultSnackbar.success(localizedText(l10n, success));
  }, [close, l10n, success]);
  const onError = useCallback(
    (message?: string) => ResultSnackbar.failure(message ?? localizedText(l10n, accountTexts.commonError)),
    [l10n],
  );
  return { onSuccess, onError, close };
}
