// Public profiles, visits, reports and the edits of the own record (app service `/user/...`), and
// the picture upload (player service `/player/avatar`).
import { z } from 'zod';
import { playerSummary } from './user';

/** `GET /user/public-profile?username=`: only what anyone may see of a player. */
export const publicProfile = z.looseObject({
  ...playerSummary.shape,
  bio: z.string().optional(),
  /** The viewer follows this player (false when signed out). */
  isFollowed: z.boolean().optional(),
  totalFollowings: z.number().optional(),
  totalFollowers: z.number().optional(),
  totalVisitors: z.number().optional(),
  gxpBalance: z.number().optional(),
  allTimeGxpBalance: z.number().optional(),
  level: z.number().optional(),
  currentLevel: z.number().optional(),
});
export type PublicProfile = z.infer<typeof publicProfile>;

export const publicProfileQuery = z.object({ username: z.string().trim().min(1).max(64) });

/** `POST /user/visit-profile`. */
export const visitProfileRequest = z.object({ username: z.string().trim().min(1).max(64) });
export type VisitProfileRequest = z.infer<typeof visitProfileRequest>;

/** Report reasons, in the order the report dialog lists them. */
export const REPORT_TYPES = ['spam', 'cheat'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

/** `POST /user/report`. */
export const reportRequest = z.object({
  username: z.string().trim().min(1).max(64),
  types: z.array(z.enum(REPORT_TYPES)).min(1, 'Choose at least one reason').max(REPORT_TYPES.length),
});
export type ReportRequest = z.infer<typeof reportRequest>;

/** Nicknames: letters of any script, digits, spaces, "_", "." and "-", 2 to 24 of them. */
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 24;
export const NICKNAME_PATTERN = /^[\p{L}\p{M}\p{N} _.-]+$/u;
export const BIO_MAX = 160;

/** `POST /user/validate/nickname`. */
export const validateNicknameRequest = z.object({ nickname: z.string().max(200) });
export type ValidateNicknameRequest = z.infer<typeof validateNicknameRequest>;

/** `POST /user/update-profile`. */
export const updateProfileRequest = z.object({
  nickname: z.string().max(200),
  bio: z.string().max(2000).optional(),
});
export type UpdateProfileRequest = z.infer<typeof updateProfileRequest>;

/** `POST /user/update-fullName`, `/user/update-dob`, `/user/update-country`: one field each. */
export const updateFullNameRequest = z.object({ fullName: z.string().max(400) });
export type UpdateFullNameRequest = z.infer<typeof updateFullNameRequest>;
/** A calendar date as typed: year, month and day of one or two digits ("2000-3-5"). */
export const updateDobRequest = z.object({ dob: z.string().max(20) });
export type UpdateDobRequest = z.infer<typeof updateDobRequest>;
export const updateCountryRequest = z.object({ country: z.string().max(8) });
export type UpdateCountryRequest = z.infer<typeof updateCountryRequest>;

/** `POST /user/update-phone`: the calling code followed by the national number, and the calling code. */
export const updatePhoneRequest = z.object({
  phoneNumber: z.string().max(32),
  countryCode: z.string().max(8),
});
export type UpdatePhoneRequest = z.infer<typeof updatePhoneRequest>;
export interface UpdatePhoneReply {
  pinId: string;
  /** Epoch milliseconds. */
  otpExpireAt: number;
}

/** `POST /user/verify-phone`: the code may come as a number or as text. */
export const verifyPhoneRequest = z.object({
  phoneNumber: z.string().max(32),
  otp: z.union([z.string().max(12), z.number()]),
  pinId: z.string().max(100),
});
export type VerifyPhoneRequest = z.infer<typeof verifyPhoneRequest>;

/** `POST /player/avatar` answers the new picture's address. */
export interface AvatarReply {
  avatar: string;
}
