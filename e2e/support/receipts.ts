import { type Shopper, seedShopper } from './home';
import { admin, uniquePhoneNumber } from './sandbox';

/** A ready shopper seeded with a verified e-mail and the sandbox's example purchases, newest first. */
export async function seedShopperWithSales<Sale>(
  mailPrefix: string,
): Promise<{ shopper: Shopper & { customerId: number }; sales: Sale[] }> {
  const phoneNumber = uniquePhoneNumber();
  const { user, customer } = await admin<{ user: { id: number }; customer: { id: number } }>(
    '/seed-customer',
    {
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber,
      name: 'Ada Lovelace',
      email: `${mailPrefix}-${phoneNumber}@example.com`,
      emailVerified: true,
    },
  );
  await admin('/store-entry', { userId: user.id, state: 'ready' });
  const { sales } = await admin<{ sales: Sale[] }>('/sales/examples', { userId: user.id });
  return { shopper: { userId: user.id, customerId: customer.id, phoneNumber }, sales };
}

/**
 * A ready shopper with `count` purchases, each of two lines (one weighed), in the shops by turns,
 * the i-th at `timestampOf(i)`; with their ids newest first, as the list shows them.
 */
export async function seedPurchases(
  count: number,
  timestampOf: (i: number) => Date,
): Promise<{ shopper: Shopper; ids: number[] }> {
  const shopper = await seedShopper('ready');
  for (let i = 0; i < count; i += 1) {
    await admin('/purchases', {
      userId: shopper.userId,
      storeId: (i % 3) + 1,
      timestamp: timestampOf(i)
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z'),
      lines: [
        { productId: (i % 8) + 1, quantity: 1 },
        { productId: 3, quantity: 0.25 },
      ],
    });
  }
  const { sales } = await admin<{ sales: { id: number }[] }>(`/sales?userId=${shopper.userId}`);
  return { shopper, ids: sales.map((sale) => sale.id) };
}

/** The sale's date as the list shows it: en-US, in the browser's zone (the test's is UTC). */
export function listDate(timestamp: string): string {
  const date = new Date(timestamp.length === 19 ? `${timestamp}Z` : timestamp);
  const month = date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  const hours = date.getUTCHours();
  const minutes = String(date.getUTCMinutes()).padStart(2, '0');
  return `${date.getUTCDate()} ${month} ${date.getUTCFullYear()}, ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const euro = (n: number) =>
  `€${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
