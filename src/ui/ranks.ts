// The rank ladder and the membership tiers, fixed in the app: how every screen names and draws them.
// Every picture here is a file of its own, not text inside the code: a picture in the code is
// parsed while the screen that shows it commits (a few milliseconds each on a slow phone), a file
// is read as it arrives, and the code of the first screen is smaller.
import noviceIcon from '../assets/rank-novice-icon.svg?no-inline';
import amateurIcon from '../assets/rank-amateur-icon.svg?no-inline';
import challengerIcon from '../assets/rank-challenger-icon.svg?no-inline';
import legendsIcon from '../assets/rank-legends-icon.svg?no-inline';
import kovamasterIcon from '../assets/rank-kovamaster-icon.svg?no-inline';
import noviceFrame from '../assets/rank-novice-frame.svg?no-inline';
import amateurFrame from '../assets/rank-amateur-frame.svg?no-inline';
import challengerFrame from '../assets/rank-challenger-frame.svg?no-inline';
import legendsFrame from '../assets/rank-legends-frame.svg?no-inline';
import kovamasterFrame from '../assets/rank-kovamaster-frame.svg?no-inline';
import thinkerPicture from '../assets/rank-tier-thinker.svg?no-inline';
import whizkidPicture from '../assets/rank-tier-whizkid.svg?no-inline';
import architectPicture from '../assets/rank-tier-architect.svg?no-inline';
import mastermindPicture from '../assets/rank-tier-mastermind.svg?no-inline';

/** A rank a player can hold; "free" (or an empty text) means none. */
export type RankedId = 'novice' | 'amateur' | 'challenger' | 'legends' | 'kovamaster';

export interface Rank {
  id: RankedId;
  label: string;
  colour: string;
  icon: string;
}

/** In ladder order: a rank's ladder position is its index here. */
export const ranks: readonly Rank[] = [
  { id: 'novice', label: 'Novice', colour: '#BE9E9E', icon: noviceIcon },
  { id: 'amateur', label: 'Amateur', colour: '#9593F4', icon: amateurIcon },
  { id: 'challenger', label: 'Challenger', colour: '#83D2FF', icon: challengerIcon },
  { id: 'legends', label: 'Legend', colour: '#93AF70', icon: legendsIcon },
  { id: 'kovamaster', label: 'KOVA Master', colour: '#F1CF79', icon: kovamasterIcon },
];

export const ranksById: Readonly<Record<RankedId, Rank>> = Object.fromEntries(
  ranks.map((r) => [r.id, r]),
) as Record<RankedId, Rank>;

/** The empty frame of each rank, drawn around a player's picture. "free" has none. */
export const rankFrameImages: Readonly<Record<RankedId, string>> = {
  novice: noviceFrame,
  amateur: amateurFrame,
  challenger: challengerFrame,
  legends: legendsFrame,
  kovamaster: kovamasterFrame,
};

/** The rank of a `memberType`, or null for "free", an empty text or an unknown id. */
export function rankOf(memberType: string | null | undefined): Rank | null {
  if (!memberType) return null;
  return ranksById[memberType as RankedId] ?? null;
}

/** Ladder position (0 for "novice"); null for a player without rank. */
export function rankPosition(memberType: string | null | undefined): number | null {
  const rank = rankOf(memberType);
  return rank ? ranks.indexOf(rank) : null;
}

export type MembershipTierId = 'thinker' | 'whizkid' | 'architect' | 'mastermind';

export interface MembershipTier {
  id: MembershipTierId;
  label: string;
  picture: string;
}

/** The membership ladder, in order. */
export const membershipTiers: readonly MembershipTier[] = [
  { id: 'thinker', label: 'Thinker', picture: thinkerPicture },
  { id: 'whizkid', label: 'Whiz Kid', picture: whizkidPicture },
  { id: 'architect', label: 'Architect', picture: architectPicture },
  { id: 'mastermind', label: 'Mastermind', picture: mastermindPicture },
];

export function membershipTierOf(id: string | null | undefined): MembershipTier | null {
  return membershipTiers.find((t) => t.id === id) ?? null;
}
