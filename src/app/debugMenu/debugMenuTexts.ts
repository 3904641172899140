import type { Texts } from '../../core/l10n';

// The menu is for staff: only its two buttons follow the device language.
export const menuTitle = 'Debug menu';
export const bannerTitle = 'Show env banner';
export const bannerSubtitle = 'Show/hide the environment banner on the top-right app side';
export const environmentTitle = 'API environment';
export const environmentSubtitle =
  "If you don't have a user in the selected environment you may need to create a new account.";
export const cancelText: Texts = ['Cancel', 'Cancelar', 'Cancella'];
export const saveText: Texts = ['Save', 'Salvar', 'Salva'];
