-- Texts kept on the server and shown as HTML (rules, agreements, privacy policy),
-- and single platform values (the about text, the customer-service number, later fees and rules).

CREATE TABLE texts (
  code       TEXT    PRIMARY KEY,
  title      TEXT    NOT NULL,
  html       TEXT    NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE platform_settings (
  key        TEXT    PRIMARY KEY,
  value      TEXT    NOT NULL,
  updated_at INTEGER NOT NULL
);
