// Message bars at the bottom of the screen, 4 seconds each. A new one waits
// until the shown one has gone.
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
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { roboto } from './fonts';
import { COLUMN_MAX_WIDTH } from './page_column';
import { MIN_TOUCH } from './touch_target';

export const MESSAGE_DURATION_MS = 4000;

export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
}

type Enqueue = (message: Omit<Message, 'id'>) => void;

const MessageBarContext = createContext<Enqueue | null>(null);
// How far the shown bar reaches up from the bottom of the window; 0 with none.
const BarInsetContext = createContext(0);

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(1);
  const enqueue = useCallback<Enqueue>((message) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { ...message, id }]);
  }, []);
  // A message once queued is shown in its turn, even after its screen has closed.
  const shown = queue[0];
  const shownId = shown?.id;
  const dismiss = useCallback(
    () => setQueue((q) => (q[0]?.id === shownId ? q.slice(1) : q)),
    [shownId],
  );
  const [inset, setInset] = useState(0);
  const barInset = shown ? inset : 0;

  return (
    <MessageBarContext.Provider value={enqueue}>
      <BarInsetContext.Provider value={barInset}>{children}</BarInsetContext.Provider>
      {shown ? (
        <MessageBarView key={shown.id} message={shown} onDismiss={dismiss} onHeight={setInset} />
      ) : null}
    </MessageBarContext.Provider>
  );
}

/**
 * The height the shown message bar covers at the bottom of the window, 0 while
 * none shows: a screen whose own controls sit low moves them clear of it.
 */
export function useMessageBarInset(): number {
  return useContext(BarInsetContext);
}

/**
 * Shows messages for the calling screen. What it asks for once it has closed
 * is not shown; what it asked for while open waits its turn in the queue.
 */
export function useMessageBar(): (text: string, action?: MessageAction) => void {
  const enqueue = useContext(MessageBarContext);
  if (enqueue === null) throw new Error('useMessageBar outside MessageBarHost');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => (text: string, action?: MessageAction) => {
      if (mounted.current) enqueue({ text, action });
    },
    [enqueue],
  );
}

// Drawn with plain views in Material 3's snackbar colours, so the host
// needs nothing of the toolkit that loads after the splash.
function MessageBarView({
  message,
  onDismiss,
  onHeight,
}: {
  message: Message;
  onDismiss: () => void;
  onHeight: (height: number) => void;
}) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);
  const { action } = message;
  return (
    <View
      style={styles.holder}
      pointerEvents="box-none"
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              action.onPress();
              onDismiss();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Within the pages' column on a wide window.
  holder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    paddingBottom: 16,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH - 16,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#322F35',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { ...roboto(14, 'regular', '#F5EFF7'), flex: 1, minWidth: 0, paddingVertical: 8 },
  action: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  actionText: roboto(14, 'medium', '#90CAF9'),
});
