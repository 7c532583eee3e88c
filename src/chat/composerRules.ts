// The global composer's rules, free of React: the order in which a post is refused, the mention
// suggestions, and when a paid gift may be posted again without paying twice.
import { extractLinks, extractMentions } from '../ui/formatters';
import { hasForbiddenWord } from './wordFilter';

export const LOGIN_TEXT = 'Please login to send messages';
export const LINKS_TEXT = 'Links are not allowed';
export const BANNED_TEXT = 'Posting this type of message will get your account banned';
export const VERIFY_PHONE_TEXT = 'Please verify your phone number to send gifts';
export const tooFewDiamondsText = (receivers: number) =>
  `You do not have enough diamonds to send gift to ${receivers} users`;

export interface PostCheck {
  text: string;
  sending: boolean;
  username?: string;
  /** The selected gift's price, when a gift is selected. */
  giftPrice?: number;
  diamonds: number;
  isPhoneVerified: boolean;
}

/** Nothing happens, the player is told why, or the post may go (with the names it mentions). */
export type PostVerdict =
  { kind: 'ignore' } | { kind: 'refuse'; text: string } | { kind: 'post'; receivers: string[] };

/** The first rule that stops a post, in the composer's order. */
export function checkPost(post: PostCheck): PostVerdict {
  if (post.text === '' || post.sending) return { kind: 'ignore' };
  if (!post.username) return { kind: 'refuse', text: LOGIN_TEXT };
  if (extractLinks(post.text).length > 0) return { kind: 'refuse', text: LINKS_TEXT };
  if (hasForbiddenWord(post.text)) return { kind: 'refuse', text: BANNED_TEXT };
  const receivers = extractMentions(post.text);
  if (post.giftPrice !== undefined) {
    // An unverified phone is named first, even when the diamonds are short too.
    if (!post.isPhoneVerified) return { kind: 'refuse', text: VERIFY_PHONE_TEXT };
    if (post.diamonds < post.giftPrice * receivers.length) {
      return { kind: 'refuse', text: tooFewDiamondsText(receivers.length) };
    }
  }
  return { kind: 'post', receivers };
}

/** The last word of the text: what follows its last space. */
const lastWord = (text: string) => text.slice(text.lastIndexOf(' ') + 1);

/**
 * The recent nicknames to offer while the last word is a mention being typed, in character-code
 * order; null when the last word is no mention.
 */
export function mentionSuggestions(text: string, recentNicknames: readonly string[]): string[] | null {
  const word = lastWord(text);
  if (!word.startsWith('@')) return null;
  const typed = word.slice(1).toLowerCase();
  return recentNicknames
    .filter((n) => n.toLowerCase().startsWith(typed))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The text with its last word replaced by the chosen mention. */
export function withSuggestion(text: string, nickname: string): string {
  return `${text.slice(0, text.lastIndexOf(' ') + 1)}@${nickname}`;
}

/** A gift already paid for these receivers, kept until its post is out. */
export interface PaidGift {
  giftId: number;
  receivers: string;
}

export const paidFor = (giftId: number, receivers: string[]): PaidGift => ({
  giftId,
  receivers: receivers.join('\n'),
});

export const samePurchase = (a: PaidGift | null, b: PaidGift): boolean =>
  a !== null && a.giftId === b.giftId && a.receivers === b.receivers;
