import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useInertWhenHidden } from '../widgets/inert_when_hidden';

/**
 * A screen of the stack. On the web a screen pushed without a transition leaves the one
 * below laid out (so it keeps its scroll position and its pictures can be measured); while
 * covered, that one is taken out of the Tab order and input.
 */
export function StackScreen({ children }: { children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  const focused = useIsFocused();
  useInertWhenHidden(ref, !focused);
  return (
    <View ref={ref} style={styles.fill}>
      <_ScreenFocused.Provider value={focused}>{children}</_ScreenFocused.Provider>
    </View>
  );
}

// Outside the stack (a test, the first screen) a screen counts as the one on top.
const _ScreenFocused = createContext(true);

/** Whether the screen around is the one on top of the stack. */
export const useScreenFocused = (): boolean => useContext(_ScreenFocused);

const styles = StyleSheet.create({ fill: { flex: 1 } });
