import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { KiuText } from '../../../ui_kit';
import { ACCOUNT_INK, SECTION_GREY, UNVERIFIED_DOT } from '../colors';

export interface AccountMenuEntryProps {
  text: string;
  icon: LucideIcon;
  onTap: () => void;
  /** Colour of icon, text and chevron. */
  color?: string;
  showChevron?: boolean;
  /** A red dot at the top-right corner of the text. */
  showDot?: boolean;
  /** Accessible name of the dot. */
  dotLabel?: string;
  /** Mirrors the icon in right-to-left text. */
  mirrorIconInRtl?: boolean;
  /** The text comes from the service (a name, an address): shown isolated in its own direction. */
  isolate?: boolean;
}

/** One row of the account list: icon, bold text, chevron; the whole row is tappable. */
export function AccountMenuEntry({
  text,
  icon: Icon,
  onTap,
  color = ACCOUNT_INK,
  showChevron = true,
  showDot = false,
  dotLabel,
  mirrorIconInRtl = false,
  isolate = false,
}: AccountMenuEntryProps) {
  return (
    <li className="account-entry">
      <button type="button" className="account-entry__button" onClick={onTap}>
        <Icon
          className={
            mirrorIconInRtl ? 'account-entry__icon account-entry__icon--mirror' : 'account-entry__icon'
          }
          size={24}
          color={color}
          aria-hidden="true"
        />
        <span className="account-entry__text">
          <KiuText
            text={text}
            size="body"
            color={color}
            weight="bold"
            className="account-entry__label"
            as="span"
            isolate={isolate}
          />
          {showDot && (
            <span
              className="account-entry__dot"
              role="img"
              aria-label={dotLabel}
              style={{ background: UNVERIFIED_DOT } as CSSProperties}
            />
          )}
        </span>
        {showChevron && (
          <ChevronRight className="account-entry__chevron" size={20} color={color} aria-hidden="true" />
        )}
      </button>
    </li>
  );
}

/** A titled group of rows. */
export function AccountMenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="account-section" aria-label={title}>
      <KiuText
        className="account-section__title"
        text={title}
        size="body"
        color={SECTION_GREY}
        weight="bold"
        headingFont
        as="h2"
      />
      <ul className="account-section__rows">{children}</ul>
    </section>
  );
}
