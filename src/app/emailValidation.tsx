import { localizedText, useL10n } from '../core/l10n';
import type { EmailValidationDialogOpener } from '../core/navigation';
import { EMAIL_VALIDATION_DIALOG_TAG, useNavigator } from '../core/navigation';
import { KiuDialog } from '../ui_kit/KiuDialog';

/** Until the account screens confirm addresses, an e-mail link opens this plain notice. */
function EmailValidationPlaceholder() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <KiuDialog
      title={localizedText(l10n, ['Coming soon', 'Em breve', 'In arrivo'])}
      confirm={{
        label: 'Ok',
        expanded: true,
        onPressed: () => navigator.removeTagged(EMAIL_VALIDATION_DIALOG_TAG),
      }}
    />
  );
}

export const openEmailValidationDialog: EmailValidationDialogOpener = (navigator) => {
  void navigator.showDialog(<EmailValidationPlaceholder />, {
    tag: EMAIL_VALIDATION_DIALOG_TAG,
    barrierDismissible: false,
  });
};
