import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { heroFlights } from '../../widgets/hero_flight';

/**
 * Closes the screen with the picture flying home to its tile. The back button and the
 * system back both fly it, once.
 */
export function useCloseWithFlight(heroTag: string, imageURL: string | undefined): () => void {
  const navigation = useNavigation();
  const flewHome = useRef(false);
  const flyHome = useCallback(() => {
    if (flewHome.current) return;
    flewHome.current = true;
    void heroFlights.flyHome(heroTag, imageURL ?? '');
  }, [heroTag, imageURL]);
  useEffect(() => navigation.addListener('beforeRemove', flyHome), [navigation, flyHome]);
  return useCallback(() => {
    flyHome();
    navigation.goBack();
  }, [flyHome, navigation]);
}
