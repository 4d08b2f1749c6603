import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const kPicture = require('../../../../assets/no-fav.gif');

/** The animated picture over the no-favourites text; decorative, the text says the same. */
export function NoFavoritesPicture() {
  return (
    <Image
      source={kPicture}
      style={styles.picture}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
      accessibilityLabel=""
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 200 } });
