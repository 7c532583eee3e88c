-- One record of notification preferences per player, written on the first fetch or submit. The
-- columns carry the names of the wire keys; each is 0 or 1.
CREATE TABLE noti_settings (
  player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
  isPauseAll INTEGER NOT NULL DEFAULT 0 CHECK (isPauseAll IN (0, 1)),
  isLikeNoti INTEGER NOT NULL DEFAULT 0 CHECK (isLikeNoti IN (0, 1)),
  isLikeNotiFollow INTEGER NOT NULL DEFAULT 0 CHECK (isLikeNotiFollow IN (0, 1)),
  isLikeEveryOne INTEGER NOT NULL DEFAULT 1 CHECK (isLikeEveryOne IN (0, 1)),
  isCommentNoti INTEGER NOT NULL DEFAULT 0 CHECK (isCommentNoti IN (0, 1)),
  isCommentFollow INTEGER NOT NULL DEFAULT 0 CHECK (isCommentFollow IN (0, 1)),
  isCommentEveryOne INTEGER NOT NULL DEFAULT 1 CHECK (isCommentEveryOne IN (0, 1)),
  isClanNoti INTEGER NOT NULL DEFAULT 0 CHECK (isClanNoti IN (0, 1)),
  isClanFollow INTEGER NOT NULL DEFAULT 1 CHECK (isClanFollow IN (0, 1)),
  isClanEveryOne INTEGER NOT NULL DEFAULT 0 CHECK (isClanEveryOne IN (0, 1)),
  isPostNoti INTEGER NOT NULL DEFAULT 0 CHECK (isPostNoti IN (0, 1)),
  isPostFollow INTEGER NOT NULL DEFAULT 1 CHECK (isPostFollow IN (0, 1)),
  isPostEveryOne INTEGER NOT NULL DEFAULT 0 CHECK (isPostEveryOne IN (0, 1)),
  isKOVANewGameRelease INTEGER NOT NULL DEFAULT 1 CHECK (isKOVANewGameRelease IN (0, 1)),
  isKOVAAnnoucement INTEGER NOT NULL DEFAULT 1 CHECK (isKOVAAnnoucement IN (0, 1)),
  isKOVANewFeatures INTEGER NOT NULL DEFAULT 1 CHECK (isKOVANewFeatures IN (0, 1)),
  updated_at INTEGER NOT NULL
);
