import { config } from '../config';
import { dynamicLinks } from '../platform/dynamicLinks';

/** The long referral link of a new account, once the link service has made a short link for it. */
export async function createReferralLink(username: string): Promise<string | undefined> {
  const deepLink = `${config.dynamicLinkPrefix}/kova?invitedby=${encodeURIComponent(username)}`;
  try {
    const shortLink = await dynamicLinks().createShortLink(deepLink);
    return shortLink ? deepLink : undefined;
  } catch {
    return undefined;
  }
}
