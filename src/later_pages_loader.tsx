// The later pages (later_pages.tsx) come in a chunk of their own on the web:
// each of their routes draws a spinner until it is in, or says it could not
// be loaded and offers Retry.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { CentredState } from './components/centred_state';
import { roboto } from './components/fonts';
import { RetryButton } from './components/raised_button';
import { themed } from './components/themed_page';
import type { LaterScreenName } from './later_pages';
import { appTheme } from './theme';

type LaterModule = typeof import('./later_pages');
let laterModule: LaterModule | null = null;
let laterLoading: Promise<LaterModule> | null = null;
const laterWaiters = new Set<(module: LaterModule) => void>();

/** Calls `onLoaded` once the later pages' chunk is in, without fetching it; returns a cancel. */
export function whenLaterScreens(onLoaded: (module: LaterModule) => void): () => void {
  if (laterModule !== null) {
    onLoaded(laterModule);
    return () => {};
  }
  laterWaiters.add(onLoaded);
  return () => laterWaiters.delete(onLoaded);
}

/**
 * Fetches the later pages' chunk once; a failed fetch is tried again by the
 * next call. Role selection asks for it once it is on screen: the code those
 * pages share with it has come with it, and their own is small.
 */
export function loadLaterScreens(): Promise<LaterModule> {
  laterLoading ??= import('./later_pages').then(
    (module) => {
      laterModule = module;
      for (const onLoaded of laterWaiters) onLoaded(module);
      laterWaiters.clear();
      return module;
    },
    (error: unknown) => {
      laterLoading = null;
      throw error;
    },
  );
  return laterLoading;
}

/** A later page, drawn once its chunk is in; a spinner until then. */
export function laterScreen(name: LaterScreenName): ComponentType<object> {
  return function LaterScreen(props: object) {
    const [module, setModule] = useState(laterModule);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module !== null || failed) return;
      let live = true;
      loadLaterScreens().then(
        (loaded) => live && setModule(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, failed]);
    if (module === null) return <LaterPending failed={failed} retry={() => setFailed(false)} />;
    const Screen = module.laterScreens[name] as ComponentType<object>;
    return <Screen {...props} />;
  };
}

const LaterPending = themed(function LaterPending({
  failed,
  retry,
}: {
  failed: boolean;
  retry: () => void;
}) {
  return (
    <CentredState style={styles.page}>
      {failed ? (
        <>
          <Text style={styles.text} role="alert">
            This page could not be loaded.
          </Text>
          <RetryButton onPress={retry} />
        </>
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" color={appTheme.colors.primary} />
      )}
    </CentredState>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  text: { ...roboto(16, 'regular', '#B00020'), textAlign: 'center' },
});
