import { localizedText, useL10n } from '../../../core/l10n';
import { KiuTag, type KiuTagStatus } from '../../../ui_kit';
import { type InvoiceStatusKind, invoiceStatusKind } from '../records';
import { invoiceStatusTexts } from '../texts';

const tagStatus: Readonly<Record<InvoiceStatusKind, KiuTagStatus>> = {
  processing: 'neutral',
  paid: 'success',
  pending: 'warning',
  unpaid: 'danger',
  unknown: 'danger',
};

/** The tag of an invoice status code; an absent or unrecognised code is "UNKNOWN" in red. */
export function invoiceStatusTag(code: string | null): { kind: InvoiceStatusKind; status: KiuTagStatus } {
  const kind = invoiceStatusKind(code);
  return { kind, status: tagStatus[kind] };
}

export function InvoiceStatusTag({ code }: { code: string | null }) {
  const l10n = useL10n();
  const { kind, status } = invoiceStatusTag(code);
  return <KiuTag text={localizedText(l10n, invoiceStatusTexts[kind])} status={status} variant="solid" />;
}
