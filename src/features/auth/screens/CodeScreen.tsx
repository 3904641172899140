import type { ReactNode } from 'react';
import { localizedText, useL10n } from '../../../core/l10n';
import { KiuAppBar, KiuPage, KiuText } from '../../../ui_kit';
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
    <KiuPage className={className} screenName={screenName} appBar={<KiuAppBar />}>
      <div className="auth-screen auth-screen--scroll">
        <KiuText as="h2" className="auth-heading" text={localizedText(l10n, codeHeadingText)} size="h4" />
        <p className="auth-explanation auth-sent-to kiu-text">
          {localizedText(l10n, codeSentToText)}
          <strong>{` ${phone}`}</strong>
        </p>
        {children}
      </div>
    </KiuPage>
  );
}
