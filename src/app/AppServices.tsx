/*
 * Hands one set of services down the React tree, so that views need not pass them along as props.
 * The provider publishes the object it is given, and the hook reads it back.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/types';
import type { Navigator } from '../nav/Navigator';
import type { ToastCenter } from '../views/toast/ToastCenter';
import type { LocalBoxStore } from '../store';

/** What start-up made once for the process; every screen reaches it through the context. */
export interface AppServices {
  readonly platform: Platform;
  readonly store: LocalBoxStore;
  readonly navigator: Navigator;
  readonly toasts: ToastCenter;
}

/**
 * The null default marks a missing provider, which the hook turns into an error at the point of
 * use.
 */
const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
