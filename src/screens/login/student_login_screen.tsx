// Where a student types the user name and password the school issued.
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { CredentialsForm } from '../../components/credentials_form';
import { roboto } from '../../components/fonts';
import { PAGE_HEADING } from '../../components/headings';
import { Logo } from '../../components/logo';
import { useMessageBar, useMessageBarInset } from '../../components/message_bar';
import { MIN_TOUCH } from '../../components/touch_target';
import { useAuthController, useAuthState } from '../../providers/state_container';
import type { ScreenProps } from '../../routes';
import { TEAL, TEAL_BUTTON } from '../../theme';

// The names a browser's password manager files the two fields under.
const FIELD_NAMES = { username: 'username', 'current-password': 'password' };

// A pressed-state toggle, in the form each platform's screen reader reads.
const toggleState = (pressed: boolean) =>
  Platform.OS === 'web'
    ? ({ accessibilityRole: 'button', 'aria-pressed': pressed } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } } as const);

/**
 * Keeps the typed text in the screen itself but takes the sign-in status from the shared auth
 * state, which decides between button and spinner. The controller runs the request; once it ends,
 * this screen either replaces itself with the dashboard or shows the failure in the message bar,
 * leaving the fields untouched.
 */
export function StudentLoginScreen({ navigation }: ScreenProps<'StudentLoginScreen'>) {
  const { height } = useWindowDimensions();
  // A phone held sideways: too short for the logo and the form together.
  const short = height < SHORT_WINDOW;
  // The controller starts the sign-in and is asked for the outcome afterwards; authState below is
  // what this render draws from.
  const controller = useAuthController();
  const authState = useAuthState();
  const showMessage = useMessageBar();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Hidden each time the screen opens; showing it changes nothing of the text.
  const [passwordShown, setPasswordShown] = useState(false);
  // Lets the user name's "next" key move the focus here.
  const passwordField = useRef<NativeTextInput>(null);
  const { barInset, scrollRef, targetRef, onScroll } = useClearOfMessageBar();

  // A sign-in that ends after the student went back opens nothing.
  const open = useRef(true);
  // Set to true again on every mount, because React's strict mode in development runs an effect,
  // cleans it up and runs it again; the initial value alone would then stay false. A ref is used
  // so that a sign-in still waiting reads the present value, not the one from its own render.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Also true for a sign-in begun by an earlier login screen that has since closed, since the
  // status is shared.
  const loading = authState.status === 'loading';
  // The button, the password field's "go" key and the form all come through here. The spinner
  // takes away the button but not the keys, so the check on loading is what stops a second
  // request.
  const submit = () => {
    if (!loading) void _login();
  };

  async function _login() {
    // Sent exactly as typed: no trimming, no check for emptiness.
    await controller.login(userName, password);
    // Must come after the wait and before the outcome is used, as the student may have left in the
    // meantime.
    if (!open.current) return;
    // Read afresh from the controller: authState here still holds the value from the render in
    // which the sign-in was started.
    const state = controller.state;
    // Replacing, rather than pushing, takes the login page off the stack, so back from the
    // dashboard does not lead to it.
    if (state.status === 'signedIn') navigation.replace('DashboardScreen');
    else if (state.status === 'failed') showMessage(state.failure.text);
  }

  // The two parts fill the window between them: at a height of 800 the logo's part is at least 240
  // and the panel at least 560. The bottom padding grows by the message bar's inset, which gives
  // the column room to scroll clear of it. Taps are passed on to the button while the keyboard is
  // up, so one tap on Login is enough.
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.page}
      contentContainerStyle={[styles.column, { paddingBottom: barInset }]}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {/* A smaller logo keeps the fields and the button in view in a short window. */}
      <View style={short ? styles.topShort : [styles.top, { minHeight: height * 0.3 }]}>
        <Logo style={short ? styles.logoShort : styles.logo} />
      </View>
      <View style={[styles.panel, short && styles.panelShort, { minHeight: height * 0.7 }]}>
        <Text style={styles.greeting} {...PAGE_HEADING}>
          Hi Student
        </Text>
        <Text style={styles.hint}>Sign in to continue</Text>
        <CredentialsForm fieldNames={FIELD_NAMES} onSubmit={submit}>
          <TextInput
            mode="outlined"
            label="Username"
            accessibilityLabel="Username"
            value={userName}
            onChangeText={setUserName}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            keyboardType="default"
            returnKeyType="next"
            // The keyboard's "next" goes on to the password, keeping the keyboard up.
            blurOnSubmit={false}
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            outlineColor="#B0BEC5"
            activeOutlineColor={TEAL}
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            ref={passwordField}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            keyboardType="default"
            returnKeyType="go"
            onSubmitEditing={submit}
            outlineColor="#B0BEC5"
            activeOutlineColor={TEAL}
            style={styles.field}
            right={
              <TextInput.Icon
                icon={passwordShown ? 'visibility-off' : 'visibility'}
                accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                {...toggleState(passwordShown)}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.toggle}
              />
            }
          />
          <View style={styles.action} ref={targetRef}>
            {loading ? (
              <ActivityIndicator color={TEAL} size="large" accessibilityLabel="Signing in" />
            ) : (
              <Button
                mode="contained"
                buttonColor={TEAL_BUTTON}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={roboto(16, 'medium')}
                accessibilityRole="button"
                accessibilityLabel="Login"
                onPress={submit}
              >
                Login
              </Button>
            )}
          </View>
        </CredentialsForm>
      </View>
    </ScrollView>
  );
}

/**
 * Scrolls the column, while a message bar shows, just far enough that the
 * target (the button) sits above the bar, so a student can retry at once.
 */
function useClearOfMessageBar() {
  // Zero means that no bar needs clearing; the effect below then leaves the scroll position alone.
  const inset = useMessageBarInset();
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const target = useRef<View>(null);
  // How far the column is scrolled now, needed because scrollTo takes an absolute position. Held
  // in a ref so that scrolling does not render the page again.
  const scrolledBy = useRef(0);
  // Runs again when the inset or the window's height changes, so turning the phone while a bar
  // shows measures the button anew.
  useEffect(() => {
    if (inset === 0) return;
    target.current?.measureInWindow((_x, y, _width, targetHeight) => {
      // How far the target, with its gap, reaches below the bar's top edge. With a height of 800
      // and an inset of 60 that edge is at 740: a button at 700, 56 high, gives 700 + 56 + 8 - 740
      // = 24 to scroll. At 600 the result is -76, so nothing moves.
      const below = y + targetHeight + BAR_GAP - (height - inset);
      if (below > 0) scroll.current?.scrollTo({ y: scrolledBy.current + below, animated: true });
    });
  }, [inset, height]);
  return {
    barInset: inset,
    scrollRef: scroll,
    targetRef: target,
    // Must be attached to the same ScrollView as scrollRef, or the stored offset stays at 0 and
    // the distance is added to the wrong start.
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      scrolledBy.current = event.nativeEvent.contentOffset.y;
    },
  };
}

/**
 * The space left between the button and the bar.
 */
const BAR_GAP = 8;
/**
 * The comparison is strict: a window 480 high gets the full layout, one of 479 the short one.
 */
const SHORT_WINDOW = 480;

/**
 * Holds the fixed measures; those that depend on the window's height or the bar are added where
 * the page is drawn. The short panel's style is applied after the panel's own, so its top padding
 * of 20 wins over 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TEAL },
  column: { flexGrow: 1 },
  top: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  logo: { width: 140, height: 140, tintColor: '#FFFFFF' },
  topShort: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  logoShort: { width: 48, height: 48, tintColor: '#FFFFFF' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 28,
    paddingTop: 36,
    paddingBottom: 24,
  },
  panelShort: { paddingTop: 20 },
  greeting: { ...roboto(28, 'bold', '#263238'), textAlign: 'center' },
  hint: {
    ...roboto(16, 'regular', '#546E7A'),
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
  field: { marginBottom: 16, backgroundColor: '#FFFFFF' },
  action: { alignItems: 'center', justifyContent: 'center', minHeight: 56, marginTop: 8 },
  button: { alignSelf: 'stretch', borderRadius: 28 },
  // The toolkit's icon button grown to the smallest touch target.
  toggle: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, margin: 0 },
  buttonContent: { paddingVertical: 6 },
});
