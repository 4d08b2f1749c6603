import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/**
 * The splash picture over the whole screen. `onDrawn` is called once it is on screen, or
 * once it is known it will not be (a picture that fails must not hold the splash).
 */
export function SplashPicture({
  image,
  label,
  onDrawn,
}: {
  image: ImageSourcePropType;
  label: string;
  onDrawn: () => void;
}) {
  return (
    <Image
      testID="splash-picture"
      source={image}
      resizeMode="cover"
      accessibilityLabel={label}
      style={styles.image}
      onLoad={onDrawn}
      onError={onDrawn}
    />
  );
}

const styles = StyleSheet.create({
  // The size is spelled out: a bundled picture otherwise keeps its own pixel size.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
