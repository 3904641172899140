import { APP_NAME } from '../../ui_kit';
import { localSaleDate, SaleTimestampError } from './format';
import type { Sale } from './records';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The shop as a file name shows it: its name without the brand in front, which the file name
 * carries already; its city when the name is nothing but the brand.
 */
function shopPart(sale: Sale): string {
  const name = sale.store.name.trim();
  const brandFirst = name === APP_NAME || name.startsWith(`${APP_NAME} `);
  const withoutBrand = brandFirst ? name.slice(APP_NAME.length).trim() : name;
  return withoutBrand || sale.store.address.city?.trim() || name;
}

/**
 * The name an invoice is shared under, without its extension: the brand, the sale's day (as the
 * list dates it, in the device's zone) and the shop, e.g. "Morvik 2026-12-20 Torino". The
 * platform makes it safe for file systems.
 */
export function invoiceFileName(sale: Sale): string {
  let day = '';
  try {
    const date = localSaleDate(sale.timestamp);
    day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  } catch (error) {
    if (!(error instanceof SaleTimestampError)) throw error;
  }
  return [APP_NAME, day, shopPart(sale)].filter((part) => part !== '').join(' ');
}
