import { type ReactNode, useEffect, useId, useRef } from 'react';
import { KiuColor } from './colors';
import { KiuButton } from './KiuButton';
import { KiuText } from './KiuText';
import './kiu.css';

/** One button of a dialog; the variant and size follow the dialog convention. */
export interface KiuDialogAction {
  label: string;
  onPressed?: () => void;
  /** Brand orange unless given (danger red for destructive confirmations). */
  color?: string;
  id?: string;
  expanded?: boolean;
  isDisabled?: boolean;
  isLoading?: boolean;
  ignoreTaps?: boolean;
}

export interface KiuDialogProps {
  /** A text is shown as an h6 KiuText; any other node is shown as given. */
  title?: ReactNode;
  /** The content, inset 24 on all sides. */
  children?: ReactNode;
  /** The dismissing action: a `text` button, placed first. */
  dismiss?: KiuDialogAction;
  /** The confirming action: a `solid` button, placed last. */
  confirm?: KiuDialogAction;
  /** Custom actions in place of dismiss and confirm (for dialogs outside the convention's pair). */
  actions?: ReactNode;
  /** Distance to the screen edges: 32, or 16 for the large dialogs (terms, debug menu). */
  outerInset?: 16 | 32;
  /** Accessible name when the title is not a plain text. */
  ariaLabel?: string;
  /**
   * What Escape does: the dialog's close control (a close button, "Ok"). Without it Escape takes
   * the dismissing action, if there is one; a dialog with neither ignores Escape here.
   */
  onEscape?: () => void;
  className?: string;
}

function actionButton(action: KiuDialogAction, variant: 'text' | 'solid') {
  return (
    <KiuButton
      label={action.label}
      variant={variant}
      size="md"
      color={action.color ?? KiuColor.brandOrange}
      onPressed={action.onPressed}
      id={action.id}
      expanded={action.expanded}
      isDisabled={action.isDisabled}
      isLoading={action.isLoading}
      ignoreTaps={action.ignoreTaps}
    />
  );
}

/**
 * The layout every confirmation and choice dialog follows. Screens open it as the content of a
 * navigator dialog entry (navigator.showDialog(<KiuDialog ... />)), which provides the barrier.
 */
export function KiuDialog({
  title,
  children,
  dismiss,
  confirm,
  actions,
  outerInset = 32,
  ariaLabel,
  className,
  onEscape,
}: KiuDialogProps) {
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  const onEscapeKey = onEscape ?? dismiss?.onPressed;
  useEffect(() => {
    // Move the focus into the dialog, away from the screen it covers.
    ref.current?.focus({ preventScroll: true });
  }, []);

  const hasTitle = title !== undefined && title !== null && title !== '';
  const buttons =
    actions ??
    (dismiss || confirm ? (
      <>
        {dismiss && actionButton(dismiss, 'text')}
        {confirm && actionButton(confirm, 'solid')}
      </>
    ) : null);

  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle && !ariaLabel ? titleId : undefined}
      aria-label={ariaLabel}
      tabIndex={-1}
      onKeyDown={
        onEscapeKey
          ? (event) => {
              if (event.key !== 'Escape' || event.defaultPrevented) return;
              // The dialog's own way out, instead of whatever the screen behind would do.
              event.preventDefault();
              event.stopPropagation();
              onEscapeKey();
            }
          : undefined
      }
      className={className ? `kiu-dialog ${className}` : 'kiu-dialog'}
      style={{
        margin: outerInset,
        maxWidth: `min(560px, calc(100% - ${2 * outerInset}px))`,
        maxHeight: `calc(100% - ${2 * outerInset}px)`,
      }}
    >
      {hasTitle && (
        <div className="kiu-dialog__title" id={titleId}>
          {typeof title === 'string' ? <KiuText as="h2" text={title} size="h6" /> : title}
        </div>
      )}
      {children !== undefined && children !== null && <div className="kiu-dialog__content">{children}</div>}
      {buttons !== null && <div className="kiu-dialog__actions">{buttons}</div>}
    </div>
  );
}
