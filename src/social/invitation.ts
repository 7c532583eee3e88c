import { config } from '../config';
import { createReferralLink } from '../core/referralLink';
import { updateReferralLink } from '../core/api/social';

export interface Inviter {
  username?: string;
  referralLink?: string;
  referralCode?: string;
}

export interface InvitationDeps {
  createLink: (code: string) => Promise<string | undefined>;
  saveLink: (link: string) => Promise<unknown>;
  storeListingUrl: string;
}

const defaults: InvitationDeps = {
  createLink: createReferralLink,
  saveLink: updateReferralLink,
  storeListingUrl: config.storeListingUrl,
};

/** The text of an invitation: the referral link, else the store listing and the referral code. */
export async function invitationText(user: Inviter | null, deps: InvitationDeps = defaults): Promise<string> {
  let link = user?.referralLink || undefined;
  if (!link && user?.referralCode) {
    link = await deps.createLink(user.referralCode);
    if (link) {
      try {
        await deps.saveLink(link);
      } catch {
        // The invitation carries the new link all the same.
      }
    }
  }
  let text = "Join me on KOVA, let's earn together!\n";
  if (link) return `${text}Use my referral link ${link}`;
  text += `\n${deps.storeListingUrl}\n\n`;
  if (user?.referralCode) text += `Use my referral code: ${user.referralCode}`;
  return text;
}
