import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** On devices pointerEvents and the accessibility flags already keep a hidden page out. */
export function useInertWhenHidden(_ref: RefObject<ViewInstance | null>, _hidden: boolean): void {}

/** On devices a modal already keeps the screen reader inside it. */
export function useInertAroundModal(_ref: RefObject<ViewInstance | null>, _active: boolean): void {}
