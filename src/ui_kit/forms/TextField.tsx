import { type HTMLAttributes, type ReactNode, useEffect, useId, useRef } from 'react';
import { KiuColor, KiuLiveMessage, KiuText } from '../../../ui_kit';
import './authForms.css';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field's line. */
  label?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  errorText?: string;
  type?: 'text' | 'email' | 'tel' | 'search';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words';
  /** Content at the start of the field's line (the country prefix of the phone form). */
  prefix?: ReactNode;
  name?: string;
  /** What Enter (and the soft keyboard's action key) does; none while the form's button is disabled. */
  onSubmit?: () => void;
  /** The soft keyboard's action key. */
  enterKeyHint?: 'go' | 'next' | 'done' | 'send';
  /** The field is what its screen is for: it takes the focus on arrival. */
  autoFocus?: boolean;
}

/** An underlined text field with its label below it and, when there is one, the error under that. */
export function TextField({
  value,
  onChange,
  label,
  errorText,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  prefix,
  name,
  ariaLabel,
  onSubmit,
  enterKeyHint,
  autoFocus = false,
}: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const errorId = `${id}-error`;
  return (
    <div className={errorText ? 'auth-field auth-field--error' : 'auth-field'}>
      <div className="auth-field__line">
        {prefix}
        <input
          ref={input}
          id={id}
          name={name}
          className="auth-field__input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          value={value}
          aria-label={label ? undefined : ariaLabel}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          enterKeyHint={enterKeyHint}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            onSubmit?.();
          }}
        />
      </div>
      {label && (
        <label htmlFor={id} className="auth-field__label">
          <KiuText text={label} size="sm" />
        </label>
      )}
      <KiuLiveMessage
        className="auth-field__announcer"
        id={errorId}
        textClassName="auth-field__error"
        text={errorText}
        color={KiuColor.dangerRed}
      />
    </div>
  );
}
