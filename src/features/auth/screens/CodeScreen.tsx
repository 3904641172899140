import type { ReactNode } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { StepPage } from '../../../ui_kit';
import { codeHeadingText, codeSentToText } from '../texts';
import './screens.css';

export interface CodeScreenProps {
  className: string;
  screenName: string;
  /** The number the code went to, in its display form. */
  phone: string;
  children: ReactNode;
}

/** The frame of the code screens: heading, the line naming the number, then the code form. */
export function CodeScreen({ className, screenName, phone, children }: CodeScreenProps) {
  const l10n = useL10n();
  return (
    <StepPage
      className={className}
      screenName={screenName}
      heading={localizedText(l10n, codeHeadingText)}
      explanation={
        <p className="auth-explanation auth-sent-to kiu-text">
          {localizedText(l10n, codeSentToText)}
          <strong>{` ${phone}`}</strong>
        </p>
      }
    >
      {children}
    </StepPage>
  );
}
