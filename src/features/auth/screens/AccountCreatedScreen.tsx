import { localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { KiuButton, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import './screens.css';

const headingText: Texts = ['Account created', 'Conta criada', "L'account è stato creato"];
const messageText: Texts = [
  'We have sent you a confirmation email to make sure your address is correct. \n\nYou can now start experience the future of shopping with Morvik. \n\nTo guarantee you have access to the full experience, add a payment method.',
  'Enviamos um e-mail de confirmação para verificar se está correto. \n\nAgora você pode começar a experimentar o futuro das compras com a Morvik. \n\nPara garantir que tem acesso à experiência completa, adicione uma forma de pagamento.',
  "Ti abbiamo inviato un'email per verificare che l'indirizzo sia corretto.\n\nFinalmente puoi iniziare a sperimentare una nuova idea di spesa con Pelvo - Prendi & Vai.\n\nPer garantirti un'esperienza completa, aggiungi il tuo metodo di pagamento.",
];
const addCardText: Texts = [
  'Add payment method',
  'Adicionar método de pagamento',
  'Aggiungi metodo di pagamento',
];
const laterText: Texts = [
  'Add later, let’s begin!',
  'Adicionar depois, vamos começar!',
  'Aggiungi dopo, iniziamo!',
];

/** The end of registration: alone on the stack, so going back cannot return into it. */
export function AccountCreatedScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <KiuPage className="AccountCreatedScreen" screenName="auth-account-created">
      <div className="account-created">
        <KiuText as="h2" text={localizedText(l10n, headingText)} size="h4" />
        <div className="account-created__space" />
        <img className="account-created__illustration" src="assets/svgs/message-sent.svg" alt="" />
        <div className="account-created__space" />
        <KiuText
          as="p"
          className="account-created__message"
          text={localizedText(l10n, messageText)}
          size="body"
        />
        <div className="account-created__actions">
          <KiuButton
            label={localizedText(l10n, addCardText)}
            variant="solid"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            onPressed={() =>
              void navigator.push('/wallet-card', { setAsDefault: true, afterRegistration: true })
            }
          />
          <KiuButton
            label={localizedText(l10n, laterText)}
            variant="outlined"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            onPressed={() => void navigator.reset('/onboarding')}
          />
        </div>
      </div>
    </KiuPage>
  );
}

export default AccountCreatedScreen;
