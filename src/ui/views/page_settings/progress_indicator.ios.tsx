import { ActivityIndicator } from 'react-native';

/** The platform's own activity indicator. */
export function ProgressIndicator() {
  return <ActivityIndicator testID="progress-indicator" size="large" />;
}
