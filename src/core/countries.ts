import { countries } from 'countries-list';

export interface Country {
  /** ISO 3166 alpha-2 */
  code: string;
  name: string;
  /** Calling code with its plus sign, e.g. "+234". */
  phoneCode: string;
  /** ISO 4217 code of the main currency; empty when the dataset has none. */
  currency: string;
}

// Built from the maintained dataset package rather than typed by hand.
export const countryList: Country[] = Object.entries(countries)
  .map(([code, c]) => ({
    code,
    name: c.name,
    phoneCode: c.phone.length ? `+${c.phone[0]}` : '',
    currency: c.currency[0] ?? '',
  }))
  .sort((a, b) => a.name.localeCompare(b.name));

export const countriesByCode: Record<string, Country> = Object.fromEntries(
  countryList.map((c) => [c.code, c]),
);
