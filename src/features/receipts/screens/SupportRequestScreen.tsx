/*
 * Shows the purchase a customer needs help with and turns it into a mail. The route argument
 * supplies the sale and perhaps an item, and the customer controller supplies the id. All three go
 * through transactionSummary, once for the page and once more on the tap, so the mail matches what
 * is on screen. The screen keeps no state of its own: a customer record that arrives late renders
 * it again.
 */
import { useEffect } from 'react';
import { buildConfig } from '../../../core/config';
import { localizedText, useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { useServices } from '../../../core/services';
import { useControllerSnapshot } from '../../../core/state';
import { EventName, logEvent, reportError } from '../../../core/telemetry';
import { KiuAppBar, KiuButton, KiuColor, KiuPage, KiuText } from '../../../ui_kit';
import { reportedItem, supportMailto, transactionSummary } from '../support';
import { helpExplanation, helpHeading, helpTitle, requestSupport, transactionHeading } from '../texts';
import '../receipts.css';

/** Prepares a mail to the support team about a purchase and hands it to the mail application. */
export default function SupportRequestScreen() {
  const l10n = useL10n();
  const args = useRouteArgs('/compliant-request-support');
  // Opened without an argument, the screen still renders: the sale is null and is passed on as
  // such to the summary.
  const sale = args?.sale ?? null;
  const item = reportedItem(sale, args?.item);
  const { controllers, platform } = useServices();
  const { customer } = controllers;
  // The customer last loaded, whatever the controller is doing now.
  const customerId = useControllerSnapshot(customer).data?.id ?? null;

  // The mail names the customer: load the record if nothing has yet, so the id is there in time.
  useEffect(() => {
    // Both conditions matter. The first keeps a record that is already loaded, the second leaves a
    // controller that has left its idle state alone, so a running load is not started twice.
    if (customer.data === null && customer.state.type === 'CustomerIdle')
      customer.add({ type: 'CustomerLoadRequested' });
  }, [customer]);

  const summary = transactionSummary(l10n, sale, customerId, item);

  // Uses the customer id of the latest render; a tap before the record arrives builds the mail
  // with a null id.
  const send = () => {
    const address = supportMailto(
      l10n,
      buildConfig.supportEmail,
      transactionSummary(l10n, sale, customerId, item),
    );
    // Not awaited: without a mail application nothing visible happens.
    platform.urlOpener.open(address).catch(reportError);
    // Counts the tap, not a mail: it is logged without waiting for the opener, so also when
    // opening fails.
    logEvent(EventName.receiptRequestSupport);
  };

  // The item line is left out when its text is empty, so no blank row appears under the details.
  return (
    <KiuPage
      className="SupportRequestScreen"
      screenName="compliant-request-support"
      sendsScreenView={false}
      appBar={<KiuAppBar title={localizedText(l10n, helpTitle)} />}
    >
      <div className="support-request">
        <KiuText className="support-request__heading" text={localizedText(l10n, helpHeading)} size="h6" />
        <KiuText text={localizedText(l10n, helpExplanation)} size="md" />
        <div className="support-request__transaction" data-testid="support-transaction">
          <KiuText
            className="support-request__transaction-heading"
            text={localizedText(l10n, transactionHeading).toUpperCase()}
            size="body"
            color={KiuColor.hintGrey}
            weight="medium"
          />
          <KiuText text={summary.date} size="md" />
          <KiuText text={summary.details} size="body" color={KiuColor.hintGrey} />
          {summary.item !== '' && (
            <KiuText
              className="support-request__item"
              text={summary.item}
              size="body"
              color={KiuColor.hintGrey}
              weight="medium"
            />
          )}
        </div>
        <div className="support-request__button">
          <KiuButton
            label={localizedText(l10n, requestSupport)}
            variant="solid"
            size="lg"
            color={KiuColor.brandOrange}
            expanded
            onPressed={send}
          />
        </div>
      </div>
    </KiuPage>
  );
}
