import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useInertWhenHidden } from '../widgets/inert_when_hidden';

/**
 * A screen of the stack. On the web a screen pushed without a transition leaves the one
 * below laid out (so it keeps its scroll position and its pictures can be measured); while
 * covered, that one is taken out of the Tab order and input.
 */
export function StackScreen({ children }: { children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  useInertWhenHidden(ref, !useIsFocused());
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
