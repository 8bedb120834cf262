-- SQLite's search index is keyed by company from here on. PostgreSQL's trigram indexes are on
-- customers themselves and the planner combines them with the company in one plan: nothing to do.
SELECT 1;
