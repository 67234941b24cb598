import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/app/fonts';
import { useAppTheme } from '@/app/theme';
import { TitleBar } from '@/screens/shared/TitleBar';

/** The settings screen; its rows arrive with the settings work. */
export function SettingsScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
      testID="settings-screen"
    >
      <TitleBar title="Settings" />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.onSurfaceMuted }]}>Settings are on their way.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Fonts.hind, fontSize: 15 },
});
