-- SQLite's store moves its name and phone search to a new trigram index here. PostgreSQL's
-- name index of 003 already holds fold(name), the text the searches compare, so nothing changes.
SELECT 1;
