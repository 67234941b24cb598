import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { obtainAppController } from '@/core/AppController';

/** The app's root view: for now a status screen over the controller's Newest list. */
export const AppRoot = observer(function AppRoot() {
  const controller = obtainAppController();
  const count = controller.newestWallpapers.length;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Mirel Wallpapers</Text>
      <Text testID="catalogue-status" style={styles.status}>
        {count > 0 ? `${count} wallpapers on the first page` : 'Looking for wallpapers…'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 26, fontWeight: '600', color: '#313552' },
  status: { marginTop: 12, fontSize: 14, color: '#313552' },
});
