// The app's entry, handed to Expo. In a browser only the splash is in the
// start-up script: it is drawn at once, over the page's own splash, while the
// rest of the app arrives in one chunk (index.html asks for it as it parses).
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { guardBrowserForward } from './platform/browser_history';
import { SplashView, type SplashTimes } from './screens/splash/splash_screen';

type AppModule = typeof import('./app');

/** When the page's own splash was first drawn; now, where there is none. */
function splashShownAt(): number {
  if (Platform.OS === 'web') {
    // index.html notes the frame that first drew it.
    const noted = (window as { splashShownAt?: number }).splashShownAt;
    if (typeof noted === 'number') return noted;
    const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
    if (paint !== undefined) return paint.startTime;
  }
  return performance.now();
}

function StartUp({ loading, splash }: { loading: Promise<AppModule>; splash: SplashTimes }) {
  const [app, setApp] = useState<{
    module: AppModule;
    state: ReturnType<AppModule['createProcessState']>;
  } | null>(null);
  useEffect(() => {
    let live = true;
    loading.then(
      (module) => live && setApp({ module, state: module.createProcessState() }),
      (error: unknown) => console.error('The app could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [loading]);
  if (app === null) return Platform.OS === 'web' ? <SplashView /> : null;
  const { Root } = app.module;
  return <Root state={app.state} splash={Platform.OS === 'web' ? splash : null} />;
}

export function main(): void {
  // Ahead of the navigation's own history listener.
  guardBrowserForward();
  const loading = import('./app');
  const splash: SplashTimes = { shownAt: splashShownAt() };
  registerRootComponent(() => <StartUp loading={loading} splash={splash} />);
}
