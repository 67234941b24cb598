import { useCallback, useEffect, useState } from 'react';

import { useRootNavigation } from '@/screens/navigation';
import { PreferenceKeys, obtainPreferenceStore } from '@/core/preferences';
import { rememberSearch } from '@/core/recentSearches';

const logFailure = (error: unknown) => console.warn('The recent searches could not be stored', error);

/**
 * Discover's search field: what is typed, the remembered searches, and a search that opens the results
 * screen with the trimmed text, as a tag chip does. Blank text searches nothing.
 */
export function useSearchField() {
  const navigation = useRootNavigation();
  const [text, setText] = useState('');
  const [recent, setRecent] = useState<readonly string[]>([]);

  useEffect(() => {
    obtainPreferenceStore()
      .then((store) => setRecent(store.texts(PreferenceKeys.recentSearches)))
      .catch(logFailure);
  }, []);

  const remember = useCallback((next: readonly string[]) => {
    setRecent(next);
    obtainPreferenceStore()
      .then((store) =>
        next.length
          ? store.setTexts(PreferenceKeys.recentSearches, next)
          : store.remove(PreferenceKeys.recentSearches),
      )
      .catch(logFailure);
  }, []);

  const search = useCallback(
    (term: string) => {
      const trimmed = term.trim();
      if (!trimmed) return false;
      remember(rememberSearch(recent, trimmed));
      setText(trimmed);
      navigation.navigate('SearchResults', { searchTerm: trimmed });
      return true;
    },
    [navigation, recent, remember],
  );

  const clearRecent = useCallback(() => remember([]), [remember]);

  return { text, setText, recent, search, clearRecent };
}
