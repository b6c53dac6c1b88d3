// The one app-wide state container: the sign-in state and the keyed fetches.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { AuthController, type AuthState } from './auth_provider';
import { createQueryClient } from './query_client';
import type { ServerSettings } from './school_request';

export interface AppState {
  readonly server: ServerSettings;
  readonly queryClient: QueryClient;
  /** The sign-in controller, made on first use and kept for the process. */
  readonly authProvider: AuthController;
}

export function createAppState(server: ServerSettings): AppState {
  let auth: AuthController | undefined;
  return {
    server,
    queryClient: createQueryClient(),
    get authProvider() {
      auth ??= new AuthController(server);
      return auth;
    },
  };
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  // The container is fixed for the life of the provider.
  const [fixed] = useState(state);
  return (
    <AppStateContext.Provider value={fixed}>
      <QueryClientProvider client={fixed.queryClient}>{children}</QueryClientProvider>
    </AppStateContext.Provider>
  );
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState outside AppStateProvider');
  return state;
}

export function useServerSettings(): ServerSettings {
  return useAppState().server;
}

export function useAuthController(): AuthController {
  return useAppState().authProvider;
}

/** Watches the sign-in state; the screen rebuilds when it changes. */
export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}
