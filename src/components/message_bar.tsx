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
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_DURATION_MS = 4000;

export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
  /** False once the screen that asked for it has closed. */
  wanted: () => boolean;
}

type Enqueue = (message: Omit<Message, 'id'>) => void;

const MessageBarContext = createContext<Enqueue | null>(null);

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(1);
  const enqueue = useCallback<Enqueue>((message) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { ...message, id }]);
  }, []);
  // Messages of screens that have closed are skipped.
  const shown = queue.find((m) => m.wanted());
  const shownId = shown?.id;
  const dismiss = useCallback(
    () => setQueue((q) => q.slice(q.findIndex((m) => m.id === shownId) + 1)),
    [shownId],
  );

  return (
    <MessageBarContext.Provider value={enqueue}>
      {children}
      <Snackbar
        key={shown?.id}
        visible={shown !== undefined}
        onDismiss={dismiss}
        duration={MESSAGE_DURATION_MS}
        action={shown?.action}
        style={styles.bar}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

/**
 * Shows messages for the calling screen. Once the screen has closed, what it
 * asks for is not shown any more.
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
  return useMemo(() => {
    const wanted = () => mounted.current;
    return (text: string, action?: MessageAction) => {
      if (mounted.current) enqueue({ text, action, wanted });
    };
  }, [enqueue]);
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
