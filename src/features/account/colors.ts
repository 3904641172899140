import { KiuColor, withOpacity } from '../../ui_kit';

/** The account screens' colours, all from the theme. */
export const ACCOUNT_INK = KiuColor.ink;
export const SECTION_GREY = KiuColor.sectionGrey;
export const UNVERIFIED_DOT = KiuColor.alertRed;
export const DANGER_RED = KiuColor.dangerRed;
export const WARNING_BOX = KiuColor.warningBackground;
export const ERROR_TEXT_RED = KiuColor.alertRed;
/** The label colour: black at 60 %, dark enough for at least 4.5:1 on the fields' grey fill. */
export const LABEL_GREY = withOpacity(KiuColor.black, 0.6);
