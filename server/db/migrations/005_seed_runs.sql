-- Which seed modules have filled this database, and in which version.

CREATE TABLE seed_runs (
  name       TEXT    PRIMARY KEY,
  version    INTEGER NOT NULL,
  applied_at INTEGER NOT NULL
);
