import type { Texts } from '../../core/l10n';

/**
 * The privacy policy's title, on its page and on the frame drawn before the page's code is in
 * (which reads this file alone, not the rest of the feature).
 */
export const privacyPolicyTitle: Texts = [
  'Privacy police',
  'Política de privacidade',
  'Politica sulla privacy',
];
