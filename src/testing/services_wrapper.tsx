// A wrapper for Testing Library's `render`: a view drawn outside a page of the stack still finds the
// bag of services the root would provide.
import type { ReactNode } from 'react';
import { AppServicesProvider, type AppServices } from '../providers/app_services';
import { testServices } from './test_services';

export function servicesWrapper(services: AppServices = testServices()): { wrapper: (props: { children: ReactNode }) => ReactNode } {
  return { wrapper: ({ children }) => <AppServicesProvider services={services}>{children}</AppServicesProvider> };
}
