export { afterFramePainted, useAfterFirstFrame } from './afterFirstFrame';
export { KiuColor, type KiuColorName, withOpacity } from './colors';
export type { CodeEntryFormProps } from './forms/CodeEntryForm';
export type { CountryPickerProps } from './forms/CountryPicker';
export type { CodeFlow, CodeOutcome } from './forms/codeFlow';
export { shortEmailHint, shortNameHint } from './forms/fieldHints';
export { nextText } from './forms/formTexts';
export { CodeEntryForm, CountryPicker, PhoneNumberForm } from './forms/lazyForms';
export type { PhoneNumberFormProps } from './forms/PhoneNumberForm';
export type { PhoneNumberFlow, PhoneNumberOutcome } from './forms/phoneNumberFlow';
export { StepPage, type StepPageProps, TextFieldStep, type TextFieldStepProps } from './forms/StepPage';
export { TextField, type TextFieldProps, type TextFieldVariant } from './forms/TextField';
export { claimAxis, type Drag, type DragHandlers, useDrag } from './gestures';
export { KiuAnimatedPicture, type KiuAnimatedPictureProps } from './KiuAnimatedPicture';
export { KIU_LOGO_SRC, KiuAppBar, type KiuAppBarProps } from './KiuAppBar';
export {
  KiuButton,
  type KiuButtonProps,
  KiuButtonSize,
  KiuButtonVariant,
  kiuButtonHeights,
} from './KiuButton';
export { KiuDialog, type KiuDialogAction, type KiuDialogProps } from './KiuDialog';
export { defaultErrorTitle, KiuErrorView, type KiuErrorViewProps, retryLinkText } from './KiuErrorView';
export { KiuLiveMessage, type KiuLiveMessageProps } from './KiuLiveMessage';
export { KiuLoading, type KiuLoadingProps, KiuLoadingSize, kiuLoadingDimensions } from './KiuLoading';
export { APP_NAME, KiuPage, type KiuPageProps, LOCK_SCREEN_NAME, useKiuPage } from './KiuPage';
export { KIU_PULL_THRESHOLD_PX, KiuPullToRefresh, type KiuPullToRefreshProps } from './KiuPullToRefresh';
export { KiuShapePicture, type KiuShapePictureProps } from './KiuShapePicture';
export { KiuSwipeToDismiss, type KiuSwipeToDismissProps } from './KiuSwipeToDismiss';
export { KiuTag, type KiuTagProps, KiuTagStatus, KiuTagVariant, kiuTagColors } from './KiuTag';
export {
  KiuFontFamily,
  KiuText,
  KiuTextAlign,
  KiuTextDecoration,
  KiuTextOverflow,
  type KiuTextProps,
  KiuTextSize,
  KiuTextWeight,
  kiuTextCss,
  kiuTextScale,
  kiuTextStyle,
} from './KiuText';
export { NoticeBarHost } from './NoticeBarHost';
export {
  bindNoticesToScreens,
  currentNotice,
  DEFAULT_NOTICE_COLOR,
  DEFAULT_NOTICE_DURATION_MS,
  hideCurrentNotice,
  type Notice,
  type NoticeHandle,
  type NoticeOptions,
  showNotice,
  subscribeNotices,
} from './noticeBar';
export { PdfDocumentView, type PdfDocumentViewProps } from './PdfDocumentView';
export {
  type KiuPageExtension,
  type KiuPageInfo,
  registerKiuPageExtension,
} from './pageExtensions';
export {
  cachedDocumentBytes,
  DOCUMENT_CACHE_MAX_FILES,
  DOCUMENT_CACHE_NAME,
  DOCUMENT_MAX_AGE_MS,
  DocumentFailure,
  isDownloadableAddress,
} from './pdf/documentDownload';
export {
  RESULT_FAILURE_COLOR,
  RESULT_SNACKBAR_DURATION_MS,
  RESULT_SUCCESS_COLOR,
  ResultSnackbar,
} from './ResultSnackbar';
export { prefersReducedMotion, REDUCED_MOTION_QUERY, usePrefersReducedMotion } from './reducedMotion';
export { useMountedRef, useStateWithRef } from './refHooks';
export { type AppLifecycleListener, useAppLifecycle } from './useAppLifecycle';
