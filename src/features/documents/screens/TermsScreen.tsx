import { localizedText, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuAppBar, KiuButton, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import { TermsDocumentView } from '../components/TermsDocumentView';
import '../components/terms.css';
import { termsTitle } from '../texts';

/** The terms on a page of their own (from the home menu). */
export function TermsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <KiuPage className="TermsScreen" screenName="terms-and-conditions" appBar={<KiuAppBar />}>
      <div className="terms-page">
        <KiuText as="h2" className="terms-page__title" text={termsTitle(l10n)} size="h5" />
        <TermsDocumentView />
        <div className="terms-page__close">
          <KiuButton
            label={localizedText(l10n, ['Close', 'Fechar', 'Chiudi'])}
            variant="solid"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            onPressed={() => navigator.pop()}
          />
        </div>
      </div>
    </KiuPage>
  );
}

export default TermsScreen;
