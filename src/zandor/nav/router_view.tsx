import { Suspense, memo, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useWatch } from '../change_notifier';
import { ZDParameters } from './zd_parameters';
import { PageContext, type PageContextValue } from './page_context';
import type { PageLayer, ZDRouter } from './page_stack';
import { defaultTransitionMs } from './transition_info';
import { PlaceholderPageContext } from './routes';
import { ModalHost } from '../sheets/modal_host';
import './page_stack.css';

export const splashImagePath = '/assets/images/splash.svg';

export function SplashImage() {
  return <img className="zd-splash" src={splashImagePath} alt="Corvanta Essential" data-testid="splash" />;
}

interface LayerViewProps {
  router: ZDRouter;
  layer: PageLayer;
  covered: boolean;
  isCurrent: boolean;
  splash: boolean;
  /** Changes when the sign-in state may have changed, so builders that read it run again. */
  authVersion: number;
}

const PageContent = memo(function PageContent({ router, layer, authVersion }: Pick<LayerViewProps, 'router' | 'layer' | 'authVersion'>) {
  const { route, state } = layer;
  return useMemo(() => {
    const params = new ZDParameters(state);
    return route ? route.builder(params, router.notifier) : router.pages.fallback(params, router.notifier);
    // authVersion: the root route and the error page choose their page by the sign-in state.
  }, [route, state, router, authVersion]); // eslint-disable-line react-hooks/exhaustive-deps
});

function LayerView({ router, layer, covered, isCurrent, splash, authVersion }: LayerViewProps) {
  const [arrived, setArrived] = useState(!layer.animated);
  useLayoutEffect(() => {
    if (arrived) return;
    // Let the start position paint once so the transition has somewhere to come from.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setArrived(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [arrived]);

  const exiting = layer.status === 'exiting';
  const inPlace = arrived && !exiting;
  const duration = layer.animated ? (exiting ? defaultTransitionMs : layer.transition.duration) : 0;
  const context = useMemo<PageContextValue>(
    () => ({ router, pageKey: layer.key, state: layer.state, isCurrent }),
    [router, layer.key, layer.state, isCurrent],
  );
  const classes = ['zd-page', `zd-${layer.transition.transitionType}`, inPlace ? 'zd-in' : 'zd-out'];
  if (covered) classes.push('zd-covered');
  // Each page is the main landmark; only the current one is exposed, also while another fades.
  return (
    <main
      className={classes.join(' ')}
      style={{ transitionDuration: `${duration}ms` }}
      data-page-key={layer.key}
      data-route={layer.route?.name ?? ''}
      data-current={isCurrent ? 'true' : 'false'}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
    >
      <PageContext.Provider value={context}>
        {splash ? (
          <SplashImage />
        ) : (
          <Suspense fallback={null}>
            <PageContent router={router} layer={layer} authVersion={authVersion} />
          </Suspense>
        )}
        <ModalHost owner={layer.key} active={isCurrent} />
      </PageContext.Provider>
    </main>
  );
}

/** Draws the page stack: every page stays mounted, the ones under an opaque page are hidden. */
export function RouterView({ router }: { router: ZDRouter }) {
  const layers = useSyncExternalStore(router.subscribe, router.getLayers, router.getLayers);
  const notifier = router.notifier;
  useWatch(notifier);
  const splash = notifier.loading;
  const authVersion = notifier.loggedIn ? 1 : 0;
  const topKey = router.topKey;
  return (
    <PlaceholderPageContext.Provider value={router.pages.placeholder}>
      <div className="zd-stack">
        {layers.map((layer, index) => {
          // A page that has fully arrived covers everything under it.
          const covered = layers.slice(index + 1).some((above) => above.status === 'active' && !above.entering);
          return (
            <LayerView
              key={layer.key}
              router={router}
              layer={layer}
              covered={covered}
              isCurrent={layer.status === 'active' && layer.key === topKey}
              splash={splash}
              authVersion={authVersion}
            />
          );
        })}
      </div>
    </PlaceholderPageContext.Provider>
  );
}
