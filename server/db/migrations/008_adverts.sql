-- Adverts a merchant reads for an advertising task (or opens from the message centre's card).
CREATE TABLE adverts (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  content     TEXT NOT NULL,
  createtime  INTEGER NOT NULL
);
