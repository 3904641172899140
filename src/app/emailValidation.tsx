import type { EmailValidationDialogOpener } from '../core/navigation';
import { EMAIL_VALIDATION_DIALOG_TAG } from '../core/navigation';
import { PlaceholderScreen } from '../ui_kit/PlaceholderScreen';

/** The e-mail validation dialog arrives with the account screens; until then a plain placeholder. */
export const openEmailValidationDialog: EmailValidationDialogOpener = (navigator) => {
  void navigator.showDialog(<PlaceholderScreen path="/account-email" />, {
    tag: EMAIL_VALIDATION_DIALOG_TAG,
  });
};
