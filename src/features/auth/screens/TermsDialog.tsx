import { X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { KiuButton, KiuColor, KiuDialog, KiuLiveMessage, KiuText } from '../../../ui_kit';
import { TermsDocumentView, termsTitle } from '../../documents';
import './screens.css';

const over18Text: Texts = ['I am above 18 years old.', 'Sou maior de 18 anos.', 'Ho più di 18 anni'];
const agreeText: Texts = ['Agree and create account', 'Concordar e criar conta', "Accetta e crea l'account"];
/** Why "Agree and create account" does nothing: the age box is not ticked. */
const over18HintText: Texts = [
  'Tick the box to confirm you are over 18.',
  'Marca a caixa para confirmares que és maior de 18 anos.',
  'Spunta la casella per confermare che hai più di 18 anni.',
];
const closeText: Texts = ['Close', 'Fechar', 'Chiudi'];

export interface TermsDialogProps {
  /** The box's value when the dialog opens; the e-mail screen keeps it between openings. */
  over18: boolean;
  onOver18Change: (value: boolean) => void;
  onClose: () => void;
  onAgree: () => void;
}

/** The terms with the age confirmation; accepting them creates the account. */
export function TermsDialog({ over18: initialOver18, onOver18Change, onClose, onAgree }: TermsDialogProps) {
  const l10n = useL10n();
  const [over18, setOver18] = useState(initialOver18);
  // The registration is on its way until the dialog closes (signed in, or the failure closes it).
  const [busy, setBusy] = useState(false);
  const [hinted, setHinted] = useState(false);
  const hintId = useId();
  const agreed = useRef(false);
  const agree = () => {
    if (agreed.current) return;
    agreed.current = true;
    setBusy(true);
    onAgree();
  };
  const title = (
    <div className="terms-dialog__title">
      <KiuText as="h2" text={termsTitle(l10n)} size="h6" />
      <button
        type="button"
        className="terms-dialog__close"
        aria-label={localizedText(l10n, closeText)}
        onClick={onClose}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </div>
  );
  return (
    <KiuDialog
      className="terms-dialog"
      title={title}
      ariaLabel={termsTitle(l10n)}
      outerInset={16}
      onEscape={onClose}
      actions={
        <div className="terms-dialog__actions">
          <div className="terms-dialog__age">
            <label className="terms-dialog__check">
              <input
                type="checkbox"
                checked={over18}
                aria-describedby={hinted ? hintId : undefined}
                onChange={(e) => {
                  setOver18(e.target.checked);
                  setHinted(false);
                  onOver18Change(e.target.checked);
                }}
              />
              <KiuText text={localizedText(l10n, over18Text)} size="body" />
            </label>
            <KiuLiveMessage
              className="terms-dialog__announcer"
              id={hintId}
              text={hinted ? localizedText(l10n, over18HintText) : null}
              color={KiuColor.dangerRed}
            />
          </div>
          <KiuButton
            label={localizedText(l10n, agreeText)}
            variant="solid"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            isDisabled={!over18}
            onDisabledPressed={() => setHinted(true)}
            isLoading={busy}
            onPressed={agree}
          />
        </div>
      }
    >
      <TermsDocumentView />
    </KiuDialog>
  );
}
