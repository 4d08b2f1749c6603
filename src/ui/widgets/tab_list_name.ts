import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Devices: a list of tabs drawn by a library view takes no name from outside; the tabs
 * carry their own names.
 */
export function useTabListName(_container: RefObject<View | null>, _name: string | undefined) {}
