import { config } from '../config';
import { dynamicLinks } from '../platform/dynamicLinks';

/** The long referral link of a new account, once the link service has made a short link for it. */
export async function createReferralLink(username: string): Promise<string | undefined> {
  // The account is created with the name trimmed, so its link carries the trimmed name too.
  const deepLink = `${config.dynamicLinkPrefix}/kova?invitedby=${encodeURIComponent(username.trim())}`;
  try {
    const shortLink = await dynamicLinks().createShortLink(deepLink);
    return shortLink ? deepLink : undefined;
  } catch {
    return undefined;
  }
}
