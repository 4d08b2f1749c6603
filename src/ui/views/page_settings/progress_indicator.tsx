import { View } from 'react-native';

import { ProgressSpinner } from '../../widgets/bottom_loader';

/** The ring of the language dialog: stroke 4 in the accent colour. */
export function ProgressIndicator() {
  return (
    <View testID="progress-indicator">
      <ProgressSpinner size={36} strokeWidth={4} />
    </View>
  );
}
