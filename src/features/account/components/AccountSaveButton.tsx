import { KiuButton, KiuColor } from '../../../ui_kit';

export interface AccountSaveButtonProps {
  label: string;
  onPressed: () => void;
  isDisabled?: boolean;
  isLoading?: boolean;
  ignoreTaps?: boolean;
}

/** The wide orange button that ends an account form. */
export function AccountSaveButton({
  label,
  onPressed,
  isDisabled,
  isLoading,
  ignoreTaps,
}: AccountSaveButtonProps) {
  return (
    <KiuButton
      label={label}
      variant="solid"
      size="lg"
      color={KiuColor.brandOrange}
      expanded
      isDisabled={isDisabled}
      isLoading={isLoading}
      ignoreTaps={ignoreTaps}
      onPressed={onPressed}
    />
  );
}
