import { useCallback, useEffect, useRef, useState } from 'react';
import { digitsOnly, localizedText, type Texts, useL10n } from '../../core/l10n';
import { authErrorMessage, type ServerError } from '../../core/network';
import { KiuColor } from '../colors';
import { KiuText, kiuTextStyle } from '../KiuText';
import { hideCurrentNotice, showNotice } from '../noticeBar';
import type { CodeFlow } from './codeFlow';
import { NextButton } from './NextButton';
import './forms.css';
import './codeEntry.css';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 59;
const countdownPrefix: Texts = ['Resend code in ', 'Reenviar código em ', 'Invia di nuovo il codice tra '];
const resendText: Texts = ['Resend code', 'Reenviar código', 'Invia di nuovo il codice'];
const codeLabel: Texts = ['Code', 'Código', 'Codice'];
/** Why "Next" does nothing yet, said when it is tapped anyway. */
const codeIncompleteText: Texts = [
  'Enter the 6 digits of the code.',
  'Insere os 6 dígitos do código.',
  'Inserisci le 6 cifre del codice.',
];

export interface CodeEntryFormProps {
  /** Where the code goes, and what it led to. */
  flow: CodeFlow;
  /** After the form has seen the code accepted. */
  onAccepted?: () => void;
}

/** "0:59" … "0:01". */
export function countdownText(remaining: number): string {
  return remaining < 10 ? `0:0${remaining}` : `0:${remaining}`;
}

function cellClass(active: boolean, selected: boolean): string {
  if (selected) return 'code-field__cell code-field__cell--active code-field__cell--selected';
  return active ? 'code-field__cell code-field__cell--active' : 'code-field__cell';
}

/** Whether the service answered at all (a failure without an answer has status 0). */
const hasAnswer = (error: ServerError): boolean => error.status !== 0;

function showError(text: string): void {
  hideCurrentNotice();
  showNotice({ text, color: KiuColor.dangerRed, durationMs: 4000 });
}

/** The resend countdown: restarts at "0:59" and counts down once a second until the link shows. */
function useCountdown(): { counting: boolean; text: string; restart: () => void; end: () => void } {
  const [remaining, setRemaining] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const restart = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    setRemaining(RESEND_SECONDS);
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks += 1;
      const left = RESEND_SECONDS - ticks;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  }, []);

  const end = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
    setRemaining(0);
  }, []);

  useEffect(() => {
    restart();
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, [restart]);

  return { counting: remaining > 0, text: remaining > 0 ? countdownText(remaining) : '', restart, end };
}

/**
 * The six-digit code entry with the resend countdown. It turns its flow's answers into the red
 * notice bar and the screen's callback.
 */
export function CodeEntryForm({ flow, onAccepted }: CodeEntryFormProps) {
  const l10n = useL10n();
  const [digits, setDigits] = useState('');
  const [focused, setFocused] = useState(false);
  const countdown = useCountdown();
  const withResend = flow.resend !== undefined;
  const latest = useRef({ onAccepted, l10n });
  latest.current = { onAccepted, l10n };

  const complete = digits.length === CODE_LENGTH;
  const input = useRef<HTMLInputElement>(null);
  const submitting = useRef(false);
  const [busy, setBusy] = useState(false);
  const settle = useCallback(() => {
    submitting.current = false;
    setBusy(false);
  }, []);
  // The typed digits that are selected (start and end), drawn so that the shopper sees them.
  const [selected, setSelected] = useState<readonly [number, number]>([0, 0]);
  const readSelection = () => {
    const field = input.current;
    if (field) setSelected([field.selectionStart ?? 0, field.selectionEnd ?? 0]);
  };
  // After a refused code every digit is selected, so the next digit typed replaces the code and
  // Backspace clears it: retyping needs no six deletions first.
  const selectTyped = useCallback(() => {
    const field = input.current;
    if (!field) return;
    field.focus({ preventScroll: true });
    field.setSelectionRange(0, field.value.length);
    setSelected([0, field.value.length]);
  }, []);
  useEffect(() => {
    // The code is what the screen is for: take the focus so the keyboard (and autofill) shows.
    input.current?.focus({ preventScroll: true });
  }, []);

  // A resend that failed says so. When it got no answer at all, no SMS can be on its way, so
  // the link is offered again at once rather than after another countdown.
  const { end: endCountdown } = countdown;
  useEffect(
    () =>
      flow.subscribe((outcome) => {
        switch (outcome.type) {
          case 'CodeAccepted':
            settle();
            latest.current.onAccepted?.();
            return;
          case 'CodeRefused':
            settle();
            showError(authErrorMessage(outcome.error.errorCode, latest.current.l10n));
            selectTyped();
            return;
          case 'CodeResendFailed':
            if (!hasAnswer(outcome.error)) endCountdown();
            if (!outcome.told) showError(authErrorMessage(outcome.error.errorCode, latest.current.l10n));
            return;
        }
      }),
    [flow, settle, endCountdown, selectTyped],
  );

  const next = async () => {
    // One submission at a time: taps quicker than the busy button's re-render are ignored too.
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    const code = digits;
    try {
      await flow.submit(code);
    } catch (error) {
      settle();
      throw error;
    }
  };

  const resend = () => {
    flow.resend?.();
    countdown.restart();
  };

  // A tap on "Next" (or Enter) before the sixth digit says what is missing and returns to the field.
  const explainIncomplete = () => {
    showNotice({ text: localizedText(l10n, codeIncompleteText), durationMs: 4000 });
    input.current?.focus({ preventScroll: true });
  };

  const active = Math.min(digits.length, CODE_LENGTH - 1);
  const button = (
    <NextButton
      isDisabled={!complete}
      onDisabledPressed={explainIncomplete}
      isLoading={busy}
      onPressed={() => void next()}
    />
  );

  return (
    <div className="code-form">
      <div className="code-field">
        <input
          ref={input}
          className="code-field__input"
          aria-label={localizedText(l10n, codeLabel)}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          enterKeyHint="go"
          value={digits}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            if (complete) void next();
            else explainIncomplete();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSelect={readSelection}
          onChange={(e) => {
            setDigits(digitsOnly(e.target.value).slice(0, CODE_LENGTH));
            readSelection();
          }}
        />
        <div className="code-field__cells" aria-hidden="true" style={kiuTextStyle('h3')}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <span
              // The six cells never reorder.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
              key={i}
              className={cellClass(
                focused && i === active,
                focused && i < digits.length && i >= selected[0] && i < selected[1],
              )}
            >
              {digits[i] ?? ''}
            </span>
          ))}
        </div>
      </div>
      <div className={withResend ? 'code-form__row' : 'code-form__row code-form__row--end'}>
        {withResend &&
          (countdown.counting ? (
            <KiuText
              className="code-form__countdown"
              text={`${localizedText(l10n, countdownPrefix)}${countdown.text}`}
              size="sm"
              color={KiuColor.hintGrey}
            />
          ) : (
            <button type="button" className="kiu-hit-area auth-link code-form__resend" onClick={resend}>
              <KiuText text={localizedText(l10n, resendText)} size="body" color={KiuColor.brandOrange} />
            </button>
          ))}
        {button}
      </div>
    </div>
  );
}
