// The one bag of services every model is handed: the platform layers the app was started with, the
// app state and the clock. The root provides it; a view takes it with `useAppServices()` and gives
// its model the part it needs (each model declares that part as its own `…Services` interface and
// builds it from the bag with a `…Services(app)` function beside it). Tests provide a bag of
// recording layers, so no model reaches for a global.
import { createContext, useContext, type ReactNode } from 'react';
import type { ZDAppState } from '../app_state';
import type { PlatformLayers } from '../platform/install';

export interface AppServices extends PlatformLayers {
  readonly appState: ZDAppState;
  now(): Date;
}

export function makeAppServices(layers: PlatformLayers, appState: ZDAppState, now: () => Date = () => new Date()): AppServices {
  return { ...layers, appState, now };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The bag the root provides; a view drawn without one is a fault of its set-up. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No app services above this view');
  return services;
}
