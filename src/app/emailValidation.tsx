import { lazy, Suspense } from 'react';
import type { EmailValidationDialogOpener } from '../core/navigation';
import { EMAIL_VALIDATION_DIALOG_TAG } from '../core/navigation';

// Loaded when the first link arrives: the dialog is not part of the first screen's bundle.
const EmailValidationDialog = lazy(() => import('../features/account/screens/EmailValidationDialog'));

export const openEmailValidationDialog: EmailValidationDialogOpener = (navigator, token) => {
  void navigator.showDialog(
    <Suspense fallback={null}>
      <EmailValidationDialog token={token === '' ? null : token} />
    </Suspense>,
    { tag: EMAIL_VALIDATION_DIALOG_TAG, barrierDismissible: false },
  );
};
