import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Devices: a list of tabs drawn by a library view takes no name from outside; the tabs
 * carry their own names.
 */
export function useTabListName(
  _container: RefObject<ViewInstance | null>,
  _name: string | undefined,
) {}
