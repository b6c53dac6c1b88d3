// The platform services, injected so tests can replace any of them.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { defaultPlatformServices } from './default_services';
import type { PlatformServices } from './types';

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services?: Partial<PlatformServices>;
  children: ReactNode;
}) {
  // One value while the services stay the same, so a re-render of the root
  // does not re-render every screen that uses them.
  const value = useMemo(() => ({ ...defaultPlatformServices(), ...services }), [services]);
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (services === null) throw new Error('usePlatform outside PlatformProvider');
  return services;
}
