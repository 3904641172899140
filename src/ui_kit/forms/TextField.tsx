import { type HTMLAttributes, type ReactNode, useEffect, useId, useRef } from 'react';
import { KiuColor } from '../colors';
import { KiuLiveMessage } from '../KiuLiveMessage';
import { KiuText } from '../KiuText';
import './forms.css';

/**
 * The two looks of a text field: `underlined`, a line under the text with the label below it (the
 * sign-in and sign-up steps); `filled`, a grey box with the label above the text (the account's
 * forms).
 */
export type TextFieldVariant = 'underlined' | 'filled';

export interface TextFieldProps {
  value: string;
  onChange?: (value: string) => void;
  variant?: TextFieldVariant;
  /** Below the line when underlined, above the text when filled. */
  label?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  /** Said under the field when set. */
  errorText?: string | null;
  type?: 'text' | 'email' | 'tel' | 'search';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Filled fields turn the browser's suggestions off unless told otherwise. */
  autoComplete?: string;
  /** Filled fields capitalize nothing unless told otherwise. */
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words';
  name?: string;
  /** Content at the start of the field (the phone form's country prefix, an icon). */
  leading?: ReactNode;
  /** Content at the end of a filled field (a clearing button). */
  trailing?: ReactNode;
  /** What Enter (and the soft keyboard's action key) does; none while the form's button is disabled. */
  onSubmit?: () => void;
  /** The soft keyboard's action key. */
  enterKeyHint?: 'go' | 'next' | 'done' | 'send';
  /** The field is what its screen is for: it takes the focus on arrival. */
  autoFocus?: boolean;
  readOnly?: boolean;
  /**
   * The field only shows what another control (laid over it) edits: Tab and screen readers skip
   * it and reach that control instead.
   */
  shownOnly?: boolean;
  /** Shown in the empty field. */
  hint?: string;
  onClick?: () => void;
}

/** The kit's text field, in either look, with its label and the error under it. */
export function TextField({
  value,
  onChange,
  variant = 'underlined',
  label,
  ariaLabel,
  errorText,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  name,
  leading,
  trailing,
  onSubmit,
  enterKeyHint,
  autoFocus = false,
  readOnly = false,
  shownOnly = false,
  hint,
  onClick,
}: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const errorId = `${id}-error`;
  const filled = variant === 'filled';
  const block = filled ? 'account-field' : 'auth-field';
  const field = (
    <input
      ref={input}
      id={id}
      name={name}
      className={`${block}__input`}
      type={type}
      inputMode={inputMode}
      autoComplete={autoComplete ?? (filled ? 'off' : undefined)}
      autoCapitalize={autoCapitalize ?? (filled ? 'none' : undefined)}
      autoCorrect="off"
      spellCheck={false}
      value={value}
      readOnly={readOnly || shownOnly}
      tabIndex={shownOnly ? -1 : undefined}
      aria-hidden={shownOnly ? true : undefined}
      placeholder={hint}
      aria-label={label ? undefined : ariaLabel}
      aria-invalid={errorText ? true : undefined}
      aria-describedby={errorText ? errorId : undefined}
      enterKeyHint={enterKeyHint}
      onChange={(e) => onChange?.(e.target.value)}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmit?.();
      }}
    />
  );
  return (
    <div className={errorText ? `${block} ${block}--error` : block}>
      {filled ? (
        <div className="account-field__box">
          {leading}
          <div className="account-field__column">
            {label && (
              <label htmlFor={id} className="account-field__label">
                {label}
              </label>
            )}
            {field}
          </div>
          {trailing}
        </div>
      ) : (
        <>
          <div className="auth-field__line">
            {leading}
            {field}
          </div>
          {label && (
            <label htmlFor={id} className="auth-field__label">
              <KiuText text={label} size="sm" />
            </label>
          )}
        </>
      )}
      <KiuLiveMessage
        className={`${block}__announcer`}
        id={errorId}
        textClassName={`${block}__error`}
        text={errorText}
        color={KiuColor.dangerRed}
      />
    </div>
  );
}
