// The bare list the load benchmark compares against: the demo server's first category as a
// two-column FlashList of plain pictures, asked for with the same requests as the app makes
// (the categories, the first page, then each viral's details one after another).
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const kBase = `http://${process.env.EXPO_PUBLIC_GLIMMO_HOST}/api/`;

const post = (fields) =>
  fetch(kBase, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ lng: 'es', ...fields }).toString(),
  }).then((r) => r.json());

async function firstPage(onViral) {
  const categories = await fetch(`${kBase}index.php?query=categorias&lng=es`).then((r) => r.json());
  const page = await post({ query: 'categoria', codi: categories[0].codi, offset: '0' });
  for (const entry of page) {
    const [viral] = await post({ query: 'detail', viral: entry.codi });
    onViral(viral);
  }
}

function App() {
  const [virals, setVirals] = useState([]);
  useEffect(() => {
    firstPage((viral) => setVirals((list) => [...list, viral])).catch(() => {});
  }, []);
  return (
    <View style={styles.screen}>
      <FlashList
        data={virals}
        numColumns={2}
        keyExtractor={(viral) => viral.codi}
        renderItem={({ item }) => (
          <View style={styles.tile}>
            <img src={item.imatge_url} alt="" style={kPicture} />
          </View>
        )}
      />
    </View>
  );
}

const kPicture = { width: '100%', height: '100%', objectFit: 'cover' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tile: { aspectRatio: 1, padding: 4 },
});

registerRootComponent(App);
