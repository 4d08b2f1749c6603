import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { FlatButton } from './flat_button';

const kInk = 'rgba(0, 0, 0, 0.87)';

/**
 * A crossed-out cloud, the no-connection text (or the screen's own `message`) and a flat retry
 * button, centred in the space it is given. Whoever shows it decides what the retry asks for.
 */
export function NoConnectionView({
  onRetry,
  message,
  testID = 'no-connection',
  retryTestID = 'retry-button',
}: {
  onRetry: () => void;
  message?: string;
  testID?: string;
  retryTestID?: string;
}) {
  const strings = useAppLocalizations();
  return (
    <View testID={testID} style={styles.centered}>
      <MaterialCommunityIcons name="cloud-off-outline" size={24} color={kInk} aria-hidden />
      <View style={styles.iconGap} />
      <Text style={styles.message}>{message ?? strings.noConnection}</Text>
      <FlatButton testID={retryTestID} label={strings.buttonNoConnection} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
  },
  iconGap: { height: 16 },
  message: { fontSize: 14, color: kInk, textAlign: 'center' },
});
