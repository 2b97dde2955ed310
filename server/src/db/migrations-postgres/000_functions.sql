-- The functions the SQLite store registers in the driver, so that both stores
-- run the same queries. Case is folded by ICU, whatever the database's locale.
CREATE FUNCTION ulower(value TEXT) RETURNS TEXT
  LANGUAGE SQL IMMUTABLE PARALLEL SAFE
  RETURN lower(value COLLATE "und-x-icu");

-- Names in Spanish order: accents do not count, and ñ comes after n.
CREATE FUNCTION sort_key(value TEXT) RETURNS TEXT
  LANGUAGE SQL IMMUTABLE PARALLEL SAFE
  RETURN regexp_replace(
    replace(normalize(lower(value COLLATE "und-x-icu"), NFD), 'n' || U&'\0303', 'n~'),
    '[\u0300-\u036f]', '', 'g');

CREATE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
  LANGUAGE SQL IMMUTABLE PARALLEL SAFE
  RETURN strpos(haystack, needle);
