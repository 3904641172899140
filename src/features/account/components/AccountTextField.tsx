import { type HTMLAttributes, type ReactNode, useId } from 'react';
import { KiuLiveMessage } from '../../../ui_kit';
import { DANGER_RED } from '../colors';

export interface AccountTextFieldProps {
  label?: string;
  value: string;
  onChange?: (value: string) => void;
  /** Shown below the field when set. */
  errorText?: string | null;
  type?: 'text' | 'email';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'none' | 'sentences' | 'words';
  autoComplete?: string;
  name?: string;
  readOnly?: boolean;
  /**
   * The field only shows what another control (laid over it) edits: Tab and screen readers skip
   * it and reach that control instead.
   */
  shownOnly?: boolean;
  /** Shown in the empty field. */
  hint?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
}

/** A filled text field with its label above the text, as the account forms use it. */
export function AccountTextField({
  label,
  value,
  onChange,
  errorText,
  type = 'text',
  inputMode,
  autoCapitalize = 'none',
  autoComplete = 'off',
  name,
  readOnly = false,
  shownOnly = false,
  hint,
  leading,
  trailing,
  onClick,
}: AccountTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ['account-field'];
  if (errorText) classes.push('account-field--error');
  return (
    <div className={classes.join(' ')}>
      <div className="account-field__box">
        {leading}
        <div className="account-field__column">
          {label && (
            <label htmlFor={id} className="account-field__label">
              {label}
            </label>
          )}
          <input
            id={id}
            name={name}
            className="account-field__input"
            type={type}
            inputMode={inputMode}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            autoCorrect="off"
            spellCheck={false}
            value={value}
            readOnly={readOnly || shownOnly}
            tabIndex={shownOnly ? -1 : undefined}
            aria-hidden={shownOnly ? true : undefined}
            placeholder={hint}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={errorText ? errorId : undefined}
            onChange={(e) => onChange?.(e.target.value)}
            onClick={onClick}
          />
        </div>
        {trailing}
      </div>
      <KiuLiveMessage
        className="account-field__announcer"
        id={errorId}
        textClassName="account-field__error"
        text={errorText}
        color={DANGER_RED}
      />
    </div>
  );
}
