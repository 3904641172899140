import { KiuButton, KiuColor } from '../../../ui_kit';

export interface AccountSaveButtonProps {
  label: string;
  onPressed: () => void;
  isDisabled?: boolean;
  /** A tap while disabled: the screen says why nothing happens. */
  onDisabledPressed?: () => void;
  /** The save runs: the button shows it and ignores taps until its outcome. */
  busy?: boolean;
}

/** The wide orange button that ends an account form. */
export function AccountSaveButton({
  label,
  onPressed,
  isDisabled,
  onDisabledPressed,
  busy = false,
}: AccountSaveButtonProps) {
  return (
    <KiuButton
      label={label}
      variant="solid"
      size="lg"
      color={KiuColor.brandOrange}
      expanded
      isDisabled={isDisabled}
      onDisabledPressed={onDisabledPressed}
      isLoading={busy}
      ignoreTaps={busy}
      onPressed={onPressed}
    />
  );
}
