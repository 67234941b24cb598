import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/app/fonts';
import { useRootRoute } from '@/app/navigation';
import { useAppTheme } from '@/app/theme';
import { TitleBar } from '@/screens/shared/TitleBar';

/** Search results for one tag; the paged grid arrives with the search work. */
export function SearchResultsScreen() {
  const theme = useAppTheme();
  const { params } = useRootRoute<'SearchResults'>();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.screenBackground }]} testID="search-screen">
      <TitleBar />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.onSurface }]}>{params.searchTerm}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.hindBold, fontSize: 16 },
});
