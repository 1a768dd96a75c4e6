-- A chat picture must be a file its sender uploaded: uploads are looked up by user and name.
CREATE INDEX uploads_user_name ON uploads (user_id, name);
