import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';

function FirstPage() {
  return <main style={{ fontFamily: 'sans-serif', padding: 24 }}>Corvanta Essential</main>;
}

// The harness is split off and only reachable in development and test builds.
const HarnessRoot = lazy(() => import('./harness/harness_root').then((m) => ({ default: m.HarnessRoot })));
const harnessPrefix = '/__harness/';
const harnessName = config.testPages && location.pathname.startsWith(harnessPrefix)
  ? location.pathname.slice(harnessPrefix.length)
  : null;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {harnessName !== null ? (
      <Suspense fallback={null}>
        <HarnessRoot name={harnessName} />
      </Suspense>
    ) : (
      <FirstPage />
    )}
  </StrictMode>,
);
