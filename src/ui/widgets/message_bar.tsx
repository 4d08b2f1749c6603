import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
  type ViewInstance,
} from 'react-native';

import { AppLocalizationsContext } from '../../config/app_localizations';
import { kReducedMotionFadeMs, reduceMotion, useReduceMotion } from '../../utils/reduce_motion';
import { announcer } from './announcer';
import { focusMoves } from './focus_moves';
import { useScreenReaderEnabled } from './screen_reader';

/** How long one bar stays up, the usual time of a transient bar. */
export const kMessageBarDuration = 4000;
/**
 * How long a bar without an action stays while a screen reader is on: time to hear it out
 * after what was being read, and to read it once more.
 */
export const kMessageBarReadingDuration = 10000;
const kSlide = 250;
// With less motion asked for, the bar fades in and out where it stands.
const _slideMs = () => (reduceMotion.enabled() ? kReducedMotionFadeMs : kSlide);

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
  const barRef = useRef<ViewInstance>(null);
  // Where the focus was before it went into the bar, so that it can go back there.
  const [focusedBefore] = useState(() => focusMoves.focused());
  const returnTo = useRef<unknown>(focusedBefore);
  const still = useReduceMotion();

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(shown, {
      toValue: 0,
      duration: _slideMs(),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      const hadFocus = focusMoves.contains(barRef.current, focusMoves.focused());
      onGone();
      if (hadFocus || focusMoves.lostToBody()) focusMoves.focusWhenReachable(returnTo.current);
    });
  }, [shown, onGone]);

  // While a screen reader is on, a bar with an action waits for it (or for the dismiss
  // button): finding the action by swiping takes longer than any display time.
  const reading = useScreenReaderEnabled();
  const waitsForAction = reading && message.action !== undefined;
  const clock = useDisplayClock(leave, reading ? kMessageBarReadingDuration : kMessageBarDuration);
  useEffect(() => clock.hold('reader', waitsForAction), [clock, waitsForAction]);
  const strings = useContext(AppLocalizationsContext);

  const spoken = message.action ? `${message.text}. ${message.action.label}` : message.text;
  useEffect(() => announcer.announce(spoken), [spoken]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: _slideMs(),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);

  const translateY = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [still ? 0 : 80, 0],
  });
  return (
    <Animated.View
      ref={barRef}
      testID="message-bar"
      style={[styles.bar, { opacity: shown, transform: [{ translateY }] }]}
      onPointerEnter={() => clock.hold('pointer', true)}
      onPointerLeave={() => clock.hold('pointer', false)}
      onFocus={(event) => {
        const from = _relatedTarget(event);
        if (from && !focusMoves.contains(barRef.current, from)) returnTo.current = from;
        clock.hold('focus', true);
      }}
      onBlur={(event) => {
        if (!focusMoves.contains(barRef.current, _relatedTarget(event))) {
          clock.hold('focus', false);
        }
      }}
    >
      <Text style={[styles.text, message.textStyle]}>{message.text}</Text>
      {message.action ? (
        <Pressable
          testID="message-bar-action"
          role="button"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            message.action?.onPress();
            leave();
          }}
          // Devices report focus on the control itself, not on the bar around it.
          onFocus={Platform.OS === 'web' ? undefined : () => clock.hold('focus', true)}
          onBlur={Platform.OS === 'web' ? undefined : () => clock.hold('focus', false)}
          style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : null]}
        >
          <Text style={styles.actionText}>{message.action.label}</Text>
        </Pressable>
      ) : null}
      {waitsForAction ? (
        <Pressable
          testID="message-bar-dismiss"
          role="button"
          accessibilityRole="button"
          aria-label={strings?.a11yDismiss}
          accessibilityLabel={strings?.a11yDismiss}
          hitSlop={8}
          onPress={leave}
          style={({ pressed }) => [styles.dismiss, pressed ? styles.actionPressed : null]}
        >
          <MaterialIcons name="close" size={20} color="#FFFFFF" aria-hidden />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/** On the web, the element the focus comes from (on focus) or goes to (on blur). */
function _relatedTarget(event: { nativeEvent: object }): unknown {
  return (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
}

type _Hold = 'focus' | 'pointer' | 'reader';

/**
 * The bar's display time, which stands still while the user is on the bar (its action
 * focused, the pointer over it) or while a screen reader user has still to reach its action:
 * a bar must not leave under the hand that reaches for it. The time left runs on once nothing
 * holds it any more. A new `duration` counts from when the bar came, not from now.
 */
export function useDisplayClock(onElapsed: () => void, duration = kMessageBarDuration) {
  const holds = useRef(new Set<_Hold>());
  const total = useRef(duration);
  // Time run before the current stretch; the current one began at `startedAt`.
  const spent = useRef(0);
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const elapsed = useRef(onElapsed);
  useEffect(() => {
    elapsed.current = onElapsed;
  }, [onElapsed]);

  const run = useCallback(() => {
    startedAt.current = Date.now();
    const left = Math.max(0, total.current - spent.current);
    timer.current = setTimeout(() => elapsed.current(), left);
  }, []);
  const pause = useCallback(() => {
    clearTimeout(timer.current);
    spent.current += Date.now() - startedAt.current;
  }, []);

  useEffect(() => {
    run();
    return () => clearTimeout(timer.current);
  }, [run]);

  useEffect(() => {
    if (total.current === duration) return;
    total.current = duration;
    if (holds.current.size > 0) return;
    pause();
    run();
  }, [duration, pause, run]);

  const hold = useCallback(
    (reason: _Hold, on: boolean) => {
      const wasHeld = holds.current.size > 0;
      if (on) holds.current.add(reason);
      else holds.current.delete(reason);
      const isHeld = holds.current.size > 0;
      if (isHeld && !wasHeld) pause();
      else if (!isHeld && wasHeld) run();
    },
    [pause, run],
  );
  return useMemo(() => ({ hold }), [hold]);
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
  dismiss: {
    width: 44,
    height: 44,
    marginLeft: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: {
    color: '#B388FF',
    fontSize: 14,
    fontWeight: 'bold',
  },
});
