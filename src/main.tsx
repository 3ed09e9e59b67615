import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';

function FirstPage() {
  return <main style={{ fontFamily: 'sans-serif', padding: 24 }}>Corvanta Essential</main>;
}

// The harness is split off and only reachable in development and test builds.
const testPages = __TEST_PAGES__;
const HarnessRoot = testPages
  ? lazy(() => import('./harness/harness_root').then((m) => ({ default: m.HarnessRoot })))
  : null;
const harnessPrefix = '/__harness/';
const harnessName = testPages && location.pathname.startsWith(harnessPrefix)
  ? location.pathname.slice(harnessPrefix.length)
  : null;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {HarnessRoot && harnessName !== null ? (
      <Suspense fallback={null}>
        <HarnessRoot name={harnessName} />
      </Suspense>
    ) : (
      <FirstPage />
    )}
  </StrictMode>,
);
