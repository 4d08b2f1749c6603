import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

/** How long one bar stays up, the usual time of a transient bar. */
export const kMessageBarDuration = 4000;
const kSlide = 250;

export interface Message {
  text: string;
  /** One button at the bar's end; pressing it also dismisses the bar. */
  action?: { label: string; onPress: () => void };
  textStyle?: StyleProp<TextStyle>;
}

interface MessageBarApi {
  show(message: Message): void;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** Shows messages of the screen under it; only one bar at a time, the rest wait in order. */
export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar needs a MessageBarHost above it');
  return api;
}

/**
 * One per screen: its children, and over their bottom edge the bar of the current message.
 * `bottomOffset` lifts the bar above what the screen draws over its own bottom (the tab bar).
 */
export function MessageBarHost({
  children,
  bottomOffset = 0,
}: {
  children: ReactNode;
  bottomOffset?: number;
}) {
  const queue = useRef<{ id: number; message: Message }[]>([]);
  const nextId = useRef(0);
  const [current, setCurrent] = useState<{ id: number; message: Message } | null>(null);

  const showNext = useCallback(() => {
    setCurrent(queue.current.shift() ?? null);
  }, []);

  const show = useCallback((message: Message) => {
    queue.current.push({ id: nextId.current++, message });
    setCurrent((shown) => shown ?? queue.current.shift() ?? null);
  }, []);

  const api = useMemo(() => ({ show }), [show]);

  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {current ? (
          <View style={[styles.overlay, { bottom: bottomOffset }]} pointerEvents="box-none">
            <MessageBar key={current.id} message={current.message} onGone={showNext} />
          </View>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

function MessageBar({ message, onGone }: { message: Message; onGone: () => void }) {
  const [shown] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(shown, {
      toValue: 0,
      duration: kSlide,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => onGone());
  }, [shown, onGone]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: kSlide,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const timer = setTimeout(leave, kMessageBarDuration);
    return () => clearTimeout(timer);
  }, [shown, leave]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [80, 0] });
  return (
    <Animated.View
      testID="message-bar"
      style={[styles.bar, { opacity: shown, transform: [{ translateY }] }]}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={[styles.text, message.textStyle]}>{message.text}</Text>
      {message.action ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            message.action?.onPress();
            leave();
          }}
          style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : null]}
        >
          <Text style={styles.actionText}>{message.action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 24,
    paddingRight: 8,
    paddingVertical: 6,
    backgroundColor: '#323232',
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 8, paddingRight: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionText: {
    color: '#B388FF',
    fontSize: 14,
    fontWeight: 'bold',
  },
});
