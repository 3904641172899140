import { KiuText } from './KiuText';
import './kiu.css';

export interface KiuLiveMessageProps {
  /** The message; nothing is shown while there is none. */
  readonly text?: string | null;
  /** The message's id, for the control it describes (`aria-describedby`). */
  readonly id?: string;
  /** The region's own class, for the room it takes once it speaks. */
  readonly className?: string;
  readonly textClassName?: string;
  readonly color: string;
}

/**
 * A small message under a field or a button, in a polite live region. The region is in the
 * document before any message, so that a screen reader announces one as soon as it shows.
 */
export function KiuLiveMessage({ text, id, className, textClassName, color }: KiuLiveMessageProps) {
  return (
    <div className={className ? `kiu-live-message ${className}` : 'kiu-live-message'} aria-live="polite">
      {text ? <KiuText id={id} className={textClassName} text={text} size="sm" color={color} /> : null}
    </div>
  );
}
