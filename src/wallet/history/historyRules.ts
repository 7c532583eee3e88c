// What the transaction history shows of an entry, without drawing it.
import { capitalize, shortenAddress } from '../../ui/formatters';
import { localDate } from '../withdrawal';

export const transactionFilters = [
  { value: 'all', label: 'All' },
  { value: 'exchange', label: 'Exchange' },
  { value: 'withdrawal', label: 'Withdrawal' },
  { value: 'purchase', label: 'Purchases' },
] as const;

export type TransactionFilter = (typeof transactionFilters)[number]['value'];

/** The picture of a type: its own for the three known ones, the exchange picture for any other. */
export type TransactionPicture = 'exchange' | 'withdrawal' | 'purchase';
export const pictureOf = (type: string): TransactionPicture =>
  type === 'withdrawal' || type === 'purchase' ? type : 'exchange';

/** A source or destination: whole up to 12 characters, shortened beyond. */
export const partyText = (text: string | undefined | null): string => {
  const value = text ?? '';
  return value.length > 12 ? shortenAddress(value) : value;
};

export const typeLabel = (type: string): string => capitalize(type);

/** The local date of a time the service sent, DD/MM/YYYY; empty for one that cannot be read. */
export function entryDate(createdAt: string): string {
  const time = new Date(createdAt);
  return Number.isNaN(time.getTime()) ? '' : localDate(time);
}

export const emptyText = (filter: TransactionFilter): string => ` No ${filter} history found`;
