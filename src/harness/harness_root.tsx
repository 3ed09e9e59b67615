/*
 * Finds a harness page by name among the modules collected at build time and draws it inside the
 * app's own services and models, built over the single app state.
 */
import { useState, type ComponentType } from 'react';
import { ZDAppState } from '../app_state';
import { installedPlatform } from '../platform/install';
import { AppServicesProvider, makeAppServices } from '../providers/app_services';
import { AppModelsProvider } from '../providers/app_providers';
import { appModels } from '../app_models';

// Test-only pages: each `*_harness.tsx` file under this folder exports `harnessName` and a default
// component, shown at "/__harness/<harnessName>". They are bundled only into test builds.
interface HarnessModule {
  harnessName: string;
  default: ComponentType;
}

const modules = import.meta.glob<HarnessModule>('./**/*_harness.tsx', { eager: true });

export function harnessPages(): Record<string, ComponentType> {
  const pages: Record<string, ComponentType> = {};
  // The name is the key, so of two modules with the same `harnessName` the later one replaces the
  // earlier.
  for (const mod of Object.values(modules)) pages[mod.harnessName] = mod.default;
  return pages;
}

export function HarnessRoot({ name }: { name: string }) {
  const Page = harnessPages()[name];
  // Built in state initialisers so re-renders keep the same services and models. Both hooks stand
  // before the early return because hooks must run in the same order on every render.
  const [services] = useState(() => makeAppServices(installedPlatform(), ZDAppState.instance()));
  const [models] = useState(() => appModels(services));
  if (!Page) return <p>No harness page named {name}</p>;
  return (
    <AppServicesProvider services={services}>
      <AppModelsProvider models={models}>
        <Page />
      </AppModelsProvider>
    </AppServicesProvider>
  );
}
