-- The shop's wallet: where its money may be paid out to, the withdrawals asked for, and the
-- ledger its figures are summed from. Money is integer fen; times are ms since the epoch (UTC).

-- A payout account of a shop: a bank card, an Alipay account or the bound WeChat account.
-- `bank_card` is the card number, the Alipay account, or the WeChat openId; `card_name` the
-- holder's name, the name the Alipay account is verified under, or the WeChat nickname.
CREATE TABLE payout_accounts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id  INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('BANK', 'ALIPAY', 'WECHAT')),
  open_bank   TEXT    NOT NULL,
  bank_card   TEXT    NOT NULL,
  card_name   TEXT    NOT NULL,
  phone       TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE UNIQUE INDEX payout_accounts_once ON payout_accounts (partner_id, kind, bank_card);
-- one WeChat account per shop: binding again replaces it
CREATE UNIQUE INDEX payout_accounts_wechat ON payout_accounts (partner_id) WHERE kind = 'WECHAT';

-- A withdrawal asked for; the account is copied, so that removing it later keeps the record.
-- The state is the withdrawal machine's (model/wallet.ts).
CREATE TABLE withdrawals (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  cash_no       TEXT    NOT NULL UNIQUE,
  partner_id    INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id),
  amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
  open_bank     TEXT    NOT NULL,
  bank_card     TEXT    NOT NULL,
  card_name     TEXT    NOT NULL,
  state         TEXT    NOT NULL CHECK (state IN ('PENDING', 'PAID', 'REFUSED')),
  reason        TEXT    NOT NULL DEFAULT '',
  transfer_url  TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  decided_at    INTEGER
);
CREATE INDEX withdrawals_partner ON withdrawals (partner_id, created_at);
CREATE INDEX withdrawals_state ON withdrawals (state, created_at);

-- The wallet's ledger, kept in three accounts per shop: AVAILABLE (may be withdrawn), PENDING
-- (asked for, not yet paid out) and PAID_OUT. Every move writes entries that sum to what moved;
-- nothing edits a balance. INCOME: an order's money, once per order; WITHDRAW: available to
-- pending; PAYOUT: pending to paid out; RETURN: a refused withdrawal, pending back to available.
CREATE TABLE wallet_entries (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  partner_id     INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  account        TEXT    NOT NULL CHECK (account IN ('AVAILABLE', 'PENDING', 'PAID_OUT')),
  kind           TEXT    NOT NULL CHECK (kind IN ('INCOME', 'WITHDRAW', 'PAYOUT', 'RETURN')),
  amount_fen     INTEGER NOT NULL CHECK (amount_fen <> 0),
  order_id       INTEGER REFERENCES orders (id),
  withdrawal_id  INTEGER REFERENCES withdrawals (id),
  created_at     INTEGER NOT NULL
);
CREATE INDEX wallet_entries_partner ON wallet_entries (partner_id, account);
CREATE UNIQUE INDEX wallet_income_once ON wallet_entries (order_id) WHERE kind = 'INCOME';
CREATE UNIQUE INDEX wallet_move_once ON wallet_entries (withdrawal_id, kind, account) WHERE withdrawal_id IS NOT NULL;

-- No account of a shop ever holds less than nothing, whatever writes the entry.
CREATE TRIGGER wallet_never_negative AFTER INSERT ON wallet_entries
WHEN (SELECT SUM(amount_fen) FROM wallet_entries WHERE partner_id = NEW.partner_id AND account = NEW.account) < 0
BEGIN
  SELECT RAISE(ABORT, 'a wallet account would go below zero');
END;
