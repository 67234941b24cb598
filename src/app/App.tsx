import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';

type CatalogueState = { kind: 'loading' } | { kind: 'ready'; count: number } | { kind: 'offline' };

/** The first screen of the app until the real navigation lands: it proves the catalogue is reachable. */
export function App() {
  const [catalogue, setCatalogue] = useState<CatalogueState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    fetch(`${config.catalogueBaseUrl}/api/api.php?action=get_recent&offset=0`)
      .then((response) =>
        response.ok ? response.json() : Promise.reject(new Error(String(response.status))),
      )
      .then((page: unknown) => {
        if (live) setCatalogue({ kind: 'ready', count: Array.isArray(page) ? page.length : 0 });
      })
      .catch(() => {
        if (live) setCatalogue({ kind: 'offline' });
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Mirel Wallpapers</Text>
      <Text testID="catalogue-status" style={styles.status}>
        {catalogue.kind === 'loading'
          ? 'Connecting to the catalogue…'
          : catalogue.kind === 'ready'
            ? `${catalogue.count} wallpapers on the first page`
            : 'The catalogue is out of reach'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 26, fontWeight: '600', color: '#313552' },
  status: { marginTop: 12, fontSize: 14, color: '#313552' },
});
