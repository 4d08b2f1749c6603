import { Modal, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { ProgressIndicator } from './progress_indicator';

// Android's back button must not close it: the language change runs to its end.
const _ignore = () => {};

/** A modal that nothing can dismiss, holding only a progress indicator. */
export function ProgressDialog({ visible }: { visible: boolean }) {
  const strings = useAppLocalizations();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={_ignore}>
      <View style={styles.barrier}>
        <View
          testID="progress-dialog"
          style={styles.box}
          accessible
          accessibilityViewIsModal
          role="progressbar"
          aria-label={strings.a11yLoading}
          aria-busy
        >
          <ProgressIndicator />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  box: {
    width: 96,
    height: 96,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
