import { createContext, useContext, type ReactNode } from 'react';

import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';

export interface Services {
  apiService: ApiService;
  authService: AuthService;
}

// read directly only where services are optional (a screen fetched on demand)
export const ServicesContext = createContext<Services | null>(null);

/** Makes the app's shared services reachable from every screen below it (tests pass fakes here). */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() used outside ServicesProvider');
  return services;
}
