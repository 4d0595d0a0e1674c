// The member's own account beyond the profile: accounts cancelled by their owner.

export const MINE_SCHEMA = `
CREATE TABLE IF NOT EXISTS cancelled_account (
  account_no INTEGER PRIMARY KEY,
  -- The phone number the account had; the member row no longer carries it.
  phone TEXT,
  cancelled_at INTEGER NOT NULL
);
`
