// The players who signed up with the signed-in player's referral code (`/user/referrals`).
import { z } from 'zod';
import { followPageQuery } from './social';

/** `GET /user/referrals?limit&page`: a `username` other than the owner's is refused. */
export const referralsQuery = followPageQuery;

/** `GET /user/find-referral?searchValue`: matched literally among the owner's referrals. */
export const findReferralQuery = z.object({ searchValue: z.string().trim().min(1).max(64) });
export type FindReferralQuery = z.infer<typeof findReferralQuery>;

/** A referral's status: "Joined" until their first finished game, then "Active". */
export type ReferralStatus = 'Joined' | 'Active';
