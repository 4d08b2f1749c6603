import { useRef } from 'react';
import { Modal, StyleSheet, View, type ViewInstance } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useReduceMotion } from '../../../utils/reduce_motion';
import { useInertAroundModal } from '../../widgets/inert_when_hidden';
import { ProgressIndicator } from './progress_indicator';

// Android's back button must not close it: the language change runs to its end.
const _ignore = () => {};

/** A modal that nothing can dismiss, holding only a progress indicator. */
export function ProgressDialog({ visible, label }: { visible: boolean; label?: string }) {
  const strings = useAppLocalizations();
  const barrier = useRef<ViewInstance>(null);
  const reduceMotion = useReduceMotion();
  useInertAroundModal(barrier, visible);
  // The web's modal layer takes the dialog's name; the device types do not know it.
  const name = { 'aria-label': label ?? strings.a11yLoading };
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={_ignore}
      {...name}
    >
      <View ref={barrier} style={styles.barrier}>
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
