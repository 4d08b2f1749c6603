import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';

/** The home page; its category tabs and grids come next. */
export function PageHome() {
  const strings = useAppLocalizations();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{strings.viral}</Text>
    </View>
  );
}
