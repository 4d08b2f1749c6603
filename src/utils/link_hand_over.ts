/*
 * Hands an address to the system through React Native's Linking, letting a rejection through.
 */
import { Linking } from 'react-native';

export async function handOverLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
