// The one letter folding of every case-insensitive search. Stored search texts and search patterns are folded
// by it, and both engines compare the folded forms with a plain LIKE, so a search finds the same rows on
// SQLite and on PostgreSQL whatever the cluster's locale. SQLite runs this function itself; PostgreSQL runs
// search_fold(), built from the letter table below, which gives the same text.
import type SqliteDatabase from 'better-sqlite3';

export const SEARCH_FOLD_FUNCTION = 'search_fold';
/** Joins the values of a lead's all-fields search text; no value holds it. */
export const SEARCH_TEXT_SEPARATOR = '\u001f';

// Compatibility forms first (ﬁ → fi, full-width Ａ → A, K Kelvin → K), then lower case; ß and the final sigma
// have no single lower-case partner, and the Turkish dotted İ is found by a plain "i".
const SPECIAL_LETTERS: Record<string, string> = { ß: 'ss', ς: 'σ' };

export function searchFold(text: string): string {
  const lowered = text.normalize('NFKC').replaceAll('İ', 'i').toLowerCase();
  return lowered.replace(/[ßς]/g, (letter) => SPECIAL_LETTERS[letter]).normalize('NFKC');
}

/** ASCII folds to itself lowered; every other letter stands alone in what it folds to. */
const isAscii = (text: string) => !/[^\p{ASCII}]/u.test(text);

/**
 * Every non-ASCII character that can appear in NFKC text and folds to something else, with what it folds
 * to. The fold changes letters one at a time, so folding a normalised text letter by letter is the same
 * as folding it whole.
 */
export function foldedLetters(): Record<string, string> {
  const letters: Record<string, string> = {};
  for (let point = 0x80; point <= 0x1ffff; point += 1) {
    if (point >= 0xd800 && point <= 0xdfff) continue;
    const letter = String.fromCodePoint(point);
    if (letter.normalize('NFKC') !== letter) continue;
    const folded = searchFold(letter);
    if (folded !== letter) letters[letter] = folded;
  }
  return letters;
}

/** PostgreSQL's search_fold(): ASCII lowered without the locale, then the folded letters one by one. */
export function postgresSearchFoldFunction(): string {
  const table = JSON.stringify(foldedLetters()).replaceAll("'", "''");
  return `create or replace function ${SEARCH_FOLD_FUNCTION}(value text) returns text
language plpgsql immutable strict parallel safe as $$
declare
  folded text := lower(normalize(value, nfkc) collate "C");
  letter text;
begin
  if octet_length(folded) = char_length(folded) then
    return folded;
  end if;
  for letter in select distinct m[1] from regexp_matches(folded, '[^\\x01-\\x7f]', 'g') as m loop
    folded := replace(folded, letter, coalesce('${table}'::jsonb ->> letter, letter));
  end loop;
  return normalize(folded, nfkc);
end $$`;
}

/** SQLite's search_fold(), on every connection that writes leads (the search triggers call it). */
export function registerSearchFold(sqlite: SqliteDatabase.Database): void {
  sqlite.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, (value: unknown) => {
    if (value === null || value === undefined) return null;
    const text = String(value);
    return isAscii(text) ? text.toLowerCase() : searchFold(text);
  });
}
