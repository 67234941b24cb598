import { rememberSearch } from './recentSearches';

describe('rememberSearch', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new search first', ['ocean'], 'night sky', ['night sky', 'ocean']],
    [
      'moves a repeated search to the front, once',
      ['ocean', 'space', 'dark'],
      'space',
      ['space', 'ocean', 'dark'],
    ],
    ['treats case as the same search, keeping the new spelling', ['Ocean'], 'ocean', ['ocean']],
    ['trims what was typed', [], '  night sky ', ['night sky']],
    ['ignores an empty or blank term', ['ocean'], '   ', ['ocean']],
    ['keeps the newest five', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
  ])('%s', (_, recent, term, expected) => {
    expect(rememberSearch(recent, term)).toEqual(expected);
  });
});
