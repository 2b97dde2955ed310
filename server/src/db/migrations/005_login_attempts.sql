-- Sign-in attempts of the last minutes, so that every server process counts
-- the same guesses. A success forgives the account's guesses from that
-- address (account_forgiven) while they still count for the address alone.
CREATE TABLE login_attempts (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  email TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  account_forgiven INTEGER NOT NULL DEFAULT 0 CHECK (account_forgiven IN (0, 1))
);

CREATE INDEX login_attempts_address ON login_attempts (address, at_ms);
CREATE INDEX login_attempts_account ON login_attempts (address, email, at_ms);
CREATE INDEX login_attempts_expiry ON login_attempts (at_ms);
