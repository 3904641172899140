/** The account screens' own colours. */
export const ACCOUNT_INK = '#101213';
export const SECTION_GREY = '#9B9B9B';
export const UNVERIFIED_DOT = '#E84749';
export const DANGER_RED = '#FB5354';
export const WARNING_BOX = '#FAC8C3';
export const ERROR_TEXT_RED = '#E84749';
export const LABEL_GREY = 'rgba(0, 0, 0, 0.54)';
