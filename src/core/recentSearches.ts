/** How many searches the search field remembers. */
export const RECENT_SEARCH_LIMIT = 5;

/**
 * The remembered searches after one more: the new term first, any earlier copy of it (whatever its case)
 * dropped, and no more than the limit. Terms are kept as typed, trimmed.
 */
export function rememberSearch(recent: readonly string[], term: string): string[] {
  const trimmed = term.trim();
  if (!trimmed) return [...recent];
  const key = trimmed.toLocaleLowerCase();
  return [trimmed, ...recent.filter((item) => item.toLocaleLowerCase() !== key)].slice(
    0,
    RECENT_SEARCH_LIMIT,
  );
}
