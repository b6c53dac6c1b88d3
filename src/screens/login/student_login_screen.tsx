// Where a student types the user name and password the school issued.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { PAGE_HEADING } from '../../components/headings';
import { Logo } from '../../components/logo';
import { useMessageBar } from '../../components/message_bar';
import { useAuthController, useAuthState } from '../../providers/state_container';
import type { ScreenProps } from '../../routes';
import { TEAL, TEAL_BUTTON } from '../../theme';

export function StudentLoginScreen({ navigation }: ScreenProps<'StudentLoginScreen'>) {
  const { height } = useWindowDimensions();
  const controller = useAuthController();
  const authState = useAuthState();
  const showMessage = useMessageBar();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');

  // A sign-in that ends after the student went back opens nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const loading = authState.status === 'loading';

  async function _login() {
    // Sent exactly as typed: no trimming, no check for emptiness.
    await controller.login(userName, password);
    if (!open.current) return;
    const state = controller.state;
    if (state.status === 'signedIn') navigation.replace('DashboardScreen');
    else if (state.status === 'failed') showMessage(state.failure.text);
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.top, { minHeight: height * 0.3 }]}>
        <Logo style={styles.logo} />
      </View>
      <View style={[styles.panel, { minHeight: height * 0.7 }]}>
        <Text style={styles.greeting} {...PAGE_HEADING}>
          Hi Student
        </Text>
        <Text style={styles.hint}>Sign in to continue</Text>
        <TextInput
          mode="outlined"
          label="Username"
          accessibilityLabel="Username"
          value={userName}
          onChangeText={setUserName}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          keyboardType="default"
          returnKeyType="next"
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
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          keyboardType="default"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!loading) void _login();
          }}
          outlineColor="#B0BEC5"
          activeOutlineColor={TEAL}
          style={styles.field}
        />
        <View style={styles.action}>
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
              onPress={() => void _login()}
            >
              Login
            </Button>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TEAL },
  column: { flexGrow: 1 },
  top: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  logo: { width: 140, height: 140, tintColor: '#FFFFFF' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 28,
    paddingTop: 36,
    paddingBottom: 24,
  },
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
  buttonContent: { paddingVertical: 6 },
});
