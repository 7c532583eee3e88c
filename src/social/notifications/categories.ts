/*
 * Holds the notification choices as plain data: categories with three audience options each, and
 * separate single-key entries for KOVA's own news.
 */
import type { NotiSettingKey } from '../../core/api/notiSettings';

export interface NotiCategory {
  id: string;
  label: string;
  /** The keys of "Off", "From people I follow" and "From everyone". */
  options: { label: string; key: NotiSettingKey }[];
}

/**
 * The keys are taken by position, and all three share one type, so the compiler does not notice a
 * swap. For likes, "From everyone" is tied to `isLikeEveryOne`, the third argument.
 */
const options = (off: NotiSettingKey, follow: NotiSettingKey, everyone: NotiSettingKey) => [
  { label: 'Off', key: off },
  { label: 'From people I follow', key: follow },
  { label: 'From everyone', key: everyone },
];

export const CATEGORIES: NotiCategory[] = [
  { id: 'likes', label: 'Likes', options: options('isLikeNoti', 'isLikeNotiFollow', 'isLikeEveryOne') },
  {
    id: 'comments',
    label: 'Comments',
    options: options('isCommentNoti', 'isCommentFollow', 'isCommentEveryOne'),
  },
  { id: 'clans', label: 'Clans', options: options('isClanNoti', 'isClanFollow', 'isClanEveryOne') },
  {
    id: 'games-post',
    label: 'Games & Post',
    options: options('isPostNoti', 'isPostFollow', 'isPostEveryOne'),
  },
];

/**
 * Each of these has one key and no choice of audience. The spelling of a key is checked against
 * `NotiSettingKey`, so correcting it here alone would not compile.
 */
export const FROM_KOVA: { label: string; key: NotiSettingKey }[] = [
  { label: 'New game releases', key: 'isKOVANewGameRelease' },
  { label: 'Announcements', key: 'isKOVAAnnoucement' },
  { label: 'Games & Posts', key: 'isKOVANewFeatures' },
];
