// The withdrawal-method screen's rules that do not draw anything.
import type { SavedAccount } from '../../../common/wire/payouts';
import type { Country } from '../../core/countries';
import type { WithdrawMethodChoice } from '../../core/types';

export const bankTransferCountries = ['NG'];
export const mobileMoneyCountries = ['GH', 'KE'];

export type MethodTab = WithdrawMethodChoice['method'];

export const withdrawalMethods: {
  value: MethodTab;
  label: string;
  shown: (country: string | undefined, isEnableFiat: boolean) => boolean;
}[] = [
  {
    value: 'bank_transfer',
    label: 'Bank Transfer',
    shown: (country, fiat) => fiat && bankTransferCountries.includes(country ?? ''),
  },
  {
    value: 'mobile_money',
    label: 'Mobile Money',
    shown: (country, fiat) => fiat && mobileMoneyCountries.includes(country ?? ''),
  },
  { value: 'crypto_currency', label: 'Crypto Currency', shown: () => true },
];

export const shownMethods = (country: string | undefined, isEnableFiat: boolean) =>
  withdrawalMethods.filter((m) => m.shown(country, isEnableFiat));

export const openingTab = (country: string | undefined): MethodTab =>
  country === 'NG' ? 'bank_transfer' : 'mobile_money';

/** Which saved accounts a tab lists. */
export const accountKind = (tab: MethodTab): 'bank' | 'momo' => (tab === 'bank_transfer' ? 'bank' : 'momo');

export function mobileMoneyPhoneCodes(byCode: Record<string, Country>): { label: string; value: string }[] {
  return mobileMoneyCountries.map((code) => {
    const phoneCode = byCode[code]?.phoneCode ?? '';
    return { label: phoneCode, value: phoneCode };
  });
}

/** The calling code of the mobile-money form: the player's own where it is one of the list. */
export function callingCode(country: string | undefined, byCode: Record<string, Country>): string {
  const codes = mobileMoneyPhoneCodes(byCode);
  const own = country && mobileMoneyCountries.includes(country) ? byCode[country]?.phoneCode : undefined;
  return own ?? codes[0]?.value ?? '';
}

/** How an operator is named to the player; it is still sent by its own name. */
export const operatorLabel = (name: string): string => (name === 'MPS' ? 'Mpesa' : name);

/**
 * Whether a card is the selected account: the same name, and the same number (the account number
 * on the bank tab, the phone number otherwise) as the selected one's account number, or its phone
 * number when it has none.
 */
export function isSelectedCard(card: SavedAccount, selected: SavedAccount | null, tab: MethodTab): boolean {
  if (!selected) return false;
  const cardNumber = tab === 'bank_transfer' ? card.accountNumber : card.phoneNumber;
  return (
    card.accountName === selected.accountName &&
    cardNumber === (selected.accountNumber ?? selected.phoneNumber)
  );
}

export function bankSaveRefusal(fields: { bankCode: string; accountNumber: string; accountName: string }) {
  if (!fields.bankCode) return 'Select a bank';
  if (!fields.accountNumber) return 'Enter account number';
  if (!fields.accountName.trim()) return 'Enter account name';
  return null;
}

export function momoSaveRefusal(fields: { operator: string; phoneNumber: string; accountName: string }) {
  if (!fields.operator) return 'Please select an operator';
  if (!fields.phoneNumber) return 'Please enter a phone number';
  if (!fields.accountName.trim()) return 'Please enter an account name';
  return null;
}
