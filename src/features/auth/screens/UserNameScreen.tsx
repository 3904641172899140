import { useState } from 'react';
import { cleanName, localizedText, type Texts, useL10n } from '../../../core/l10n';
import { useNavigator, useStackEntry } from '../../../core/navigation';
import { useControllers } from '../../../core/services';
import { useControllerListener } from '../../../core/state';
import { shortNameHint, TextFieldStep } from '../../../ui_kit';
import './screens.css';

/**
 * Applies to the cleaned name, not to what the field shows.
 */
export const MIN_NAME_LENGTH = 3;

const headingText: Texts = ['Your name', 'O teu nome', 'Come ti chiami?'];
const explanationText: Texts = [
  'Let us know your name so we can contact you directly.',
  'Diz-nos o teu nome para que possamos entrar em contato diretamente.',
  'Dicci come ti chiami per poterti contattare',
];
const labelText: Texts = ['Name', 'Nome', 'Nome'];

/** Registration: the shopper's name. */
export function UserNameScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const entry = useStackEntry();
  const { auth } = useControllers();
  const [name, setName] = useState('');
  const [hint, setHint] = useState<string | undefined>();
  // Blanks around the name and invisible controls do not count: a name of blanks is no name.
  const cleaned = cleanName(name);
  const valid = cleaned.length >= MIN_NAME_LENGTH;
  const submit = () => auth.add({ type: 'NameSubmitted', name: cleaned });
  // A tap on "Next" (or Enter) before the name is long enough says why under the field.
  const explain = () => setHint(localizedText(l10n, shortNameHint(cleaned)));
  const edit = (text: string) => {
    setName(text);
    setHint(undefined);
  };

  useControllerListener(auth, (_, state) => {
    // Only the screen on top goes on, so a repeated answer cannot open the next screen twice.
    if (state.type === 'NameAccepted' && (entry?.isTop ?? true)) void navigator.push('/auth-user-email');
  });

  return (
    <TextFieldStep
      className="UserNameScreen"
      screenName="user-name"
      heading={localizedText(l10n, headingText)}
      explanation={localizedText(l10n, explanationText)}
      field={{
        value: name,
        onChange: edit,
        label: localizedText(l10n, labelText),
        errorText: hint,
        autoCapitalize: 'sentences',
        autoComplete: 'name',
        name: 'name',
        enterKeyHint: 'next',
      }}
      ready={valid}
      onNext={submit}
      onExplain={explain}
    />
  );
}

export default UserNameScreen;
