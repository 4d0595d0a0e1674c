// Tables of the stand-in's world beyond accounts and sessions (those are in `../db.ts`).
// Every single-choice profile field holds a dictionary value (see `dictionaries.ts`).

export const WORLD_SCHEMA = `
CREATE TABLE IF NOT EXISTS member_profile (
  account_no INTEGER PRIMARY KEY REFERENCES member(account_no),
  birthday TEXT,
  height INTEGER,
  weight INTEGER,
  education INTEGER,
  profession INTEGER,
  year_income_type INTEGER,
  marital_status INTEGER,
  live_region_id INTEGER,
  household_region_id INTEGER,
  nation_type INTEGER,
  constellation INTEGER,
  zodiac INTEGER,
  smoke_type INTEGER,
  drink_type INTEGER,
  buy_house_type INTEGER,
  buy_car_type INTEGER,
  make_friend_type INTEGER,
  marry_plan_type INTEGER,
  monologue TEXT,
  spouse_age_min INTEGER,
  spouse_age_max INTEGER,
  spouse_height_min INTEGER,
  spouse_height_max INTEGER,
  spouse_weight_min INTEGER,
  spouse_weight_max INTEGER,
  spouse_marital_status INTEGER,
  spouse_buy_house_type INTEGER,
  spouse_buy_car_type INTEGER,
  spouse_annual_income INTEGER,
  spouse_education INTEGER,
  spouse_live_region_id INTEGER,
  spouse_household_region_id INTEGER,
  spouse_zodiac INTEGER,
  spouse_constellation INTEGER,
  spouse_smoke_type INTEGER,
  spouse_drink_type INTEGER,
  -- Position for distances (bd09ll as the app reports it); null until reported.
  lat REAL,
  lng REAL,
  online_status INTEGER NOT NULL DEFAULT 0,
  -- Membership: paid until this time (ms since the epoch), null for a non-member.
  vip_expire_at INTEGER,
  -- Coins a non-member spends per chat message.
  coins INTEGER NOT NULL DEFAULT 0,
  -- Verification states: 0 none, 1 verified, 2 under review, 3 rejected.
  real_name_auth INTEGER NOT NULL DEFAULT 0,
  avatar_auth INTEGER NOT NULL DEFAULT 0,
  education_auth INTEGER NOT NULL DEFAULT 0,
  buy_house_auth INTEGER NOT NULL DEFAULT 0,
  buy_car_auth INTEGER NOT NULL DEFAULT 0,
  work_auth INTEGER NOT NULL DEFAULT 0,
  marital_status_prove INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS member_profile_region ON member_profile (live_region_id);
CREATE TABLE IF NOT EXISTS album_photo (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL REFERENCES member(account_no),
  -- 1 photo, 2 video.
  attach_type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL,
  thumbnail_url TEXT,
  sort INTEGER NOT NULL,
  -- 0 under review, 1 approved, 2 refused.
  audit_status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS album_photo_owner ON album_photo (account_no, sort);
CREATE TABLE IF NOT EXISTS talk (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL REFERENCES member(account_no),
  text TEXT NOT NULL DEFAULT '',
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS talk_owner ON talk (account_no, created_at);
CREATE INDEX IF NOT EXISTS talk_newest ON talk (created_at);
CREATE TABLE IF NOT EXISTS talk_attachment (
  id INTEGER PRIMARY KEY,
  talk_id INTEGER NOT NULL REFERENCES talk(id),
  -- 1 picture, 2 video.
  attach_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  thumbnail_url TEXT,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talk_attachment_talk ON talk_attachment (talk_id, sort);
CREATE TABLE IF NOT EXISTS talk_like (
  talk_id INTEGER NOT NULL REFERENCES talk(id),
  account_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (talk_id, account_no)
);
CREATE TABLE IF NOT EXISTS talk_comment (
  id INTEGER PRIMARY KEY,
  talk_id INTEGER NOT NULL REFERENCES talk(id),
  account_no INTEGER NOT NULL,
  -- The top-level comment a reply belongs to; null for a top-level comment.
  parent_id INTEGER,
  -- The comment and author a reply answers (a reply may answer a reply).
  reply_to_id INTEGER,
  reply_to_account_no INTEGER,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS talk_comment_talk ON talk_comment (talk_id, parent_id, created_at);
CREATE TABLE IF NOT EXISTS member_like (
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- Whether the liked member has seen this like in their list.
  is_read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_no, target_no)
);
CREATE INDEX IF NOT EXISTS member_like_target ON member_like (target_no, created_at);
CREATE INDEX IF NOT EXISTS follow_target ON follow (target_no, created_at);
CREATE INDEX IF NOT EXISTS visit_target ON visit (target_no, visited_at);
CREATE TABLE IF NOT EXISTS blacklist (
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, target_no)
);
-- Who blacklisted a member: the feed leaves them out of that member's recommendations.
CREATE INDEX IF NOT EXISTS blacklist_target ON blacklist (target_no);
CREATE TABLE IF NOT EXISTS shield_user (
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, target_no)
);
CREATE TABLE IF NOT EXISTS shield_talk (
  account_no INTEGER NOT NULL,
  talk_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, talk_id)
);
`
