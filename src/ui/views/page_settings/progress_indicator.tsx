import { View } from 'react-native';

import { ProgressSpinner } from '../../widgets/bottom_loader';

/**
 * The ring of the language dialog: stroke 4 in the accent colour. The dialog's box is the
 * progress bar that is read; the ring inside it is only drawn.
 */
export function ProgressIndicator() {
  return (
    <View
      testID="progress-indicator"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ProgressSpinner size={36} strokeWidth={4} />
    </View>
  );
}
