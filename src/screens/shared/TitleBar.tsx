import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/app/fonts';
import { useRootNavigation } from '@/app/navigation';
import { useAppTheme } from '@/app/theme';

import { FrostedBackButton } from './FrostedBackButton';

/** A screen's top bar: the frosted "Back" button and, when given, the title in bold. */
export function TitleBar({ title }: { title?: string }) {
  const theme = useAppTheme();
  const navigation = useRootNavigation();
  return (
    <View style={styles.bar}>
      <FrostedBackButton onPress={() => navigation.goBack()} iconColor={theme.onSurface} />
      {title ? (
        <Text style={[styles.title, { color: theme.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 14 },
  title: { fontFamily: Fonts.firaSansBold, fontSize: 20 },
});
