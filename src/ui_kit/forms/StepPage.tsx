import type { ReactNode } from 'react';
import { KiuAppBar } from '../KiuAppBar';
import { KiuPage } from '../KiuPage';
import { KiuText } from '../KiuText';
import { NextButton, type NextButtonProps } from './NextButton';
import { TextField, type TextFieldProps } from './TextField';
import './forms.css';

export interface StepPageProps {
  className: string;
  screenName: string;
  heading: string;
  /** Under the heading: a sentence, or a paragraph of the step's own. */
  explanation?: string | ReactNode;
  /** The step's field, or its whole form when the form draws its own button. */
  children: ReactNode;
  /** The step's "Next" button, under its field. */
  next?: NextButtonProps;
}

/**
 * The page of one step of signing in, signing up or recovering an account: the back arrow, the
 * heading, what the step is for, then the step's field and its "Next" button.
 */
export function StepPage({ className, screenName, heading, explanation, children, next }: StepPageProps) {
  return (
    <KiuPage className={className} screenName={screenName} appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText as="h2" className="auth-heading" text={heading} size="h4" />
        {typeof explanation === 'string' ? (
          <KiuText as="p" className="auth-explanation" text={explanation} size="body" />
        ) : (
          explanation
        )}
        {children}
        {next && (
          <div className="auth-actions">
            <NextButton {...next} />
          </div>
        )}
      </div>
    </KiuPage>
  );
}

export interface TextFieldStepProps extends Omit<StepPageProps, 'children' | 'next'> {
  /** The step's one field, in the underlined look. */
  field: Omit<TextFieldProps, 'variant' | 'onSubmit' | 'autoFocus'>;
  /** Whether the field's text can go on; until then "Next" and Enter say why instead. */
  ready: boolean;
  onNext: () => void;
  /** Says why "Next" does nothing yet (under the field). */
  onExplain: () => void;
}

/**
 * A step whose form is one text field: the field takes the focus on arrival, and Enter does what
 * the "Next" button under it does.
 */
export function TextFieldStep({ field, ready, onNext, onExplain, ...page }: TextFieldStepProps) {
  return (
    <StepPage {...page} next={{ isDisabled: !ready, onDisabledPressed: onExplain, onPressed: onNext }}>
      <TextField {...field} onSubmit={ready ? onNext : onExplain} autoFocus />
    </StepPage>
  );
}
