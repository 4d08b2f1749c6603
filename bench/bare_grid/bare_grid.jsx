// The reference page of bench:grid: a bare FlashList 2 grid on react-native-web, laid out
// as the home grid (two columns of squares, the first twice as large, the same gaps and
// paddings) and fed by the same server with the same pictures, page after page as the app
// asks for them (a page, then its virals one at a time). Nothing else: no press, no fade,
// no rounded clip, no spinner cell, no scroll handler of its own besides FlashList's.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

const kGap = 8;
const kThreshold = 300;
const { api, category } = window.__bareGrid;

async function post(fields) {
  const response = await fetch(api, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ lng: 'es', ...fields }).toString(),
  });
  return response.json();
}

async function fetchPage(offset) {
  const entries = await post({ query: 'categoria', codi: category, offset: String(offset) });
  const virals = [];
  for (const entry of entries) {
    const [viral] = await post({ query: 'detail', viral: entry.codi });
    virals.push({ code: entry.codi, uri: viral.imatge_url });
  }
  return virals;
}

const renderItem = ({ item, index }) => (
  <View testID={`bare-item-${item.code}`} style={index === 0 ? styles.first : styles.square}>
    <img src={item.uri} alt="" decoding="async" loading="lazy" style={styles.picture} />
  </View>
);
const keyOf = (item) => item.code;
const typeOf = (_item, index) => (index === 0 ? 'first' : 'tile');
const spanOf = (layout, _item, index) => {
  layout.span = index === 0 ? 2 : 1;
};

function BareGrid() {
  const [items, setItems] = useState([]);
  const loading = useRef(false);
  const done = useRef(false);
  const next = useRef(0);
  const more = useCallback(async () => {
    if (loading.current || done.current) return;
    loading.current = true;
    const page = await fetchPage(next.current++);
    if (page.length === 0) done.current = true;
    else setItems((current) => [...current, ...page]);
    loading.current = false;
  }, []);
  useEffect(() => void more(), [more]);
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
      const after = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (after < kThreshold) void more();
    },
    [more],
  );
  return (
    <View style={styles.screen}>
      <FlashList
        testID="bare-grid"
        data={items}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        overrideItemLayout={spanOf}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 106, bottom: 0, left: 0, right: 0 },
  content: { paddingHorizontal: kGap / 2, paddingBottom: kGap },
  first: { aspectRatio: 1, marginHorizontal: kGap / 2 },
  square: { aspectRatio: 1, marginHorizontal: kGap / 2, marginTop: kGap },
  picture: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
});

AppRegistry.registerComponent('BareGrid', () => BareGrid);
AppRegistry.runApplication('BareGrid', { rootTag: document.getElementById('root') });
