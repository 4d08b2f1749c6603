import { Asset } from 'expo-asset';

const kPicture = require('../../../../assets/no-fav.gif');
const kStyle = { width: 200, height: 200, objectFit: 'contain' } as const;

/**
 * The animated picture over the no-favourites text; decorative, the text says the same. A
 * plain element: the browser plays the GIF itself, and the image component's code stays out
 * of the entry bundle (only the details screen's chunk needs it).
 */
export function NoFavoritesPicture() {
  return <img src={Asset.fromModule(kPicture).uri} alt="" aria-hidden style={kStyle} />;
}
