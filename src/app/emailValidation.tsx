import { Suspense } from 'react';
import type { EmailValidationDialogOpener } from '../core/navigation';
import { EMAIL_VALIDATION_DIALOG_TAG, retryingLazy } from '../core/navigation';
import { screenCode } from './controllers';

// Loaded when the first link arrives: the dialog is not part of the first screen's bundle. It
// reads the controllers, as a screen does.
const EmailValidationDialog = retryingLazy(() =>
  screenCode(import('../features/account/screens/EmailValidationDialog')),
).Component;

export const openEmailValidationDialog: EmailValidationDialogOpener = (navigator, token) => {
  void navigator.showDialog(
    <Suspense fallback={null}>
      <EmailValidationDialog token={token === '' ? null : token} />
    </Suspense>,
    { tag: EMAIL_VALIDATION_DIALOG_TAG, barrierDismissible: false },
  );
};
