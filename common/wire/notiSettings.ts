// The player's notification preferences on the app service (`/user/noti-setting`).
import { z } from 'zod';

/** Every preference key, each a boolean. */
export const NOTI_SETTING_KEYS = [
  'isPauseAll',
  'isLikeNoti',
  'isLikeNotiFollow',
  'isLikeEveryOne',
  'isCommentNoti',
  'isCommentFollow',
  'isCommentEveryOne',
  'isClanNoti',
  'isClanFollow',
  'isClanEveryOne',
  'isPostNoti',
  'isPostFollow',
  'isPostEveryOne',
  'isKOVANewGameRelease',
  'isKOVAAnnoucement',
  'isKOVANewFeatures',
] as const;
export type NotiSettingKey = (typeof NOTI_SETTING_KEYS)[number];

/** The preferences as the app keeps and submits them: the record without its `id` and `username`. */
export type NotiSettings = Record<NotiSettingKey, boolean>;

/**
 * `POST /user/noti-setting`: known keys only, each a boolean; keys left out keep their value.
 * Strict, so an unknown key is refused by name rather than dropped.
 */
export const notiSettingsRequest = z.strictObject(
  Object.fromEntries(NOTI_SETTING_KEYS.map((k) => [k, z.boolean().optional()])) as Record<
    NotiSettingKey,
    z.ZodOptional<z.ZodBoolean>
  >,
);
export type NotiSettingsRequest = Partial<NotiSettings>;

/** `GET /user/noti-setting` and the answer of a submit: the saved record. */
export type NotiSettingsRecord = NotiSettings & { id: number; username: string };
