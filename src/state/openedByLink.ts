import { quietly } from '../core/api';
import { getReferralCode } from '../core/api/user';

/**
 * The referral code carried by a link address: the text after "invitedby=" up to the next "&" or
 * "#", percent-decoded. Null when the address carries none.
 */
export function referralCodeFromAddress(address: string): string | null {
  const at = address.indexOf('invitedby=');
  if (at < 0) return null;
  const raw = address.slice(at + 'invitedby='.length).split(/[&#]/, 1)[0];
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Stores the referral code of an app opening by link; a failed lookup stores nothing. */
export async function handleOpenedByLink(
  address: string,
  store: (key: string, value: unknown) => Promise<void>,
): Promise<void> {
  if (address.includes('invitedby')) {
    const code = referralCodeFromAddress(address);
    if (code) await store('invitedby', code);
    return;
  }
  const result = await quietly(() => getReferralCode(address));
  if (!result.hasError && result.data?.referralCode) await store('invitedby', result.data.referralCode);
}
