import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { FlatButton } from './flat_button';
import { useAnnouncement } from './screen_reader';

const kInk = 'rgba(0, 0, 0, 0.87)';

/**
 * A crossed-out cloud, the no-connection text (or the screen's own `message`) and a flat retry
 * button, centred in the space it is given. Whoever shows it decides what the retry asks for.
 * The text is said when the view appears; where the view is a whole screen (`asHeading`) the
 * text is that screen's heading.
 */
export function NoConnectionView({
  onRetry,
  message,
  testID = 'no-connection',
  retryTestID = 'retry-button',
  asHeading = false,
  headingRef,
}: {
  onRetry: () => void;
  message?: string;
  testID?: string;
  retryTestID?: string;
  asHeading?: boolean;
  headingRef?: Ref<TextInstance>;
}) {
  const strings = useAppLocalizations();
  const text = message ?? strings.noConnection;
  useAnnouncement(text);
  return (
    <View testID={testID} style={styles.centered}>
      <MaterialCommunityIcons name="cloud-off-outline" size={24} color={kInk} aria-hidden />
      <View style={styles.iconGap} />
      <Text
        ref={headingRef}
        style={styles.message}
        {...(asHeading ? { role: 'heading', 'aria-level': 1, tabIndex: -1 } : null)}
      >
        {text}
      </Text>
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
