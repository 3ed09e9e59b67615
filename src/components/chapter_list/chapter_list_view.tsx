import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useAppState } from '../../providers/app_providers';
import { useAppServices } from '../../providers/app_services';
import type { ChapterListPageModel } from './chapter_list_model';
import type { ChapterEntry } from './chapter_fields';
import { AnimationInfo, AnimationTrigger, Curves, animateOnActionTrigger, disposeAnimations, setupAnimations } from '../../zandor/animations';
import { useWatch } from '../../zandor/change_notifier';
import { CircularProgressIndicator, ZandorIcon, materialIcon, lazyCardClass, useFitTexts } from '../../zandor/components';
import { LoadErrorRetry, usePageRouter, usePopVeto } from '../../zandor/page_kit';
import { TransitionInfo } from '../../zandor/nav/transition_info';
import { useZandorTheme } from '../../zandor/theme';
import { DrawerWidget } from '../drawer/darwer_widget';
import { DrawerScaffold, useDrawerScope } from '../drawer/drawer_scaffold';
import { FeedbackFloatingButton, type FeedbackFloatingButtonProps } from '../feedback/feedback_floating_button';
import { pageBarClass } from '../page_bar/page_bar';
import './chapter_list.css';

function makeAnimations() {
  return {
    iconOnActionTriggerAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      effects: [{ kind: 'fade', begin: 0.415, end: 1, duration: 350, curve: Curves.easeOut }],
    }),
    rowOnActionTriggerAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      effects: [{ kind: 'fade', begin: 0.4, end: 1, duration: 600, curve: Curves.easeInOut }],
    }),
  };
}
type Animations = ReturnType<typeof makeAnimations>;

function usePageAnimations(): Animations {
  const [animations] = useState(() => {
    const made = makeAnimations();
    setupAnimations(Object.values(made));
    return made;
  });
  useEffect(() => () => disposeAnimations(Object.values(animations)), [animations]);
  return animations;
}

const withClass = (base: string, extra: string | undefined) => (extra ? `${base} ${extra}` : base);

/** Hides the header while the page scrolls up and shows it again as soon as it scrolls down. */
function useFloatingHeader() {
  const header = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = header.current;
    const scroller = el?.closest('.zd-page');
    if (!el || !scroller) return undefined;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const now = scroller.scrollTop;
      if (Math.abs(now - last) < 4) return;
      el.dataset.hidden = String(now > last && now > el.offsetHeight);
      last = now;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return header;
}

function MenuButton({ animation, playsFade }: { animation: AnimationInfo; playsFade: boolean }) {
  const { openDrawer } = useDrawerScope();
  return (
    <button
      type="button"
      className="zd-chapters-menu"
      aria-label="Open menu"
      onClick={() => {
        openDrawer();
        if (playsFade) void animation.controller.forward({ from: 0 });
      }}
    >
      {animateOnActionTrigger(<ZandorIcon icon={materialIcon('menu', 24, '#000000')} />, animation)}
    </button>
  );
}

export interface ChapterListViewProps {
  model: ChapterListPageModel;
  /** The header's title. */
  title: string;
  /** The side menu's title: it marks that entry. */
  drawerTitle: string;
  /** Opens the bank's search page with this transition; settles when it is closed. */
  pushSearch: (transition: TransitionInfo) => Promise<void>;
  /** The menu icon plays its fade when tapped. */
  menuPlaysFade: boolean;
  feedback?: FeedbackFloatingButtonProps;
  renderCard: (chapter: ChapterEntry, index: number, count: number) => ReactNode;
  /** A class of the list's own, on the page and its loader, for its own styles. */
  className?: string;
  /** The colour of the loaders; the theme's primary colour by default. */
  spinnerColor?: string;
  loaderTestId?: string;
  /** As the only page on the stack, Back is left to the stack (which leaves the app itself). */
  stackHandlesBackWhenAlone?: boolean;
  /** Takes the keyboard's focus away when the background is tapped. */
  unfocusNode?: { attach(el: HTMLElement | null): void; requestFocus(): void };
}

// A tap on the background (not on a control) closes the keyboard.
function isBackground(target: EventTarget): boolean {
  return target instanceof Element && !target.closest('input, textarea, button, a, [role="button"]');
}

/** The page of a practice chapter list: header, search box, topic blocks, feedback button. */
export function ChapterListView(props: ChapterListViewProps) {
  const { model, title, drawerTitle, pushSearch, menuPlaysFade, feedback, renderCard, className, loaderTestId = 'chapter-list-loader', unfocusNode } = props;
  useWatch(model);
  const appState = useAppState();
  const router = usePageRouter();
  const theme = useZandorTheme();
  const spinnerColor = props.spinnerColor ?? theme.primary;
  const animations = usePageAnimations();
  const header = useFloatingHeader();
  const { appCloser } = useAppServices();
  // A top-level list never goes back to an earlier page: Back asks to close the app.
  usePopVeto(() => {
    if (props.stackHandlesBackWhenAlone && !router.canPop()) return true;
    appCloser.closeApp();
    return false;
  });
  const blocks = model.topics;
  const cardsArea = useRef<HTMLDivElement>(null);
  useFitTexts(cardsArea);

  const openSearch = async () => {
    appState.update(() => {
      appState.isChapterPageLoading = true;
    });
    void animations.rowOnActionTriggerAnimation.controller.forward({ from: 0 });
    try {
      await pushSearch(TransitionInfo.bottomToTop());
    } finally {
      appState.update(() => {
        appState.isChapterPageLoading = false;
      });
    }
  };

  let area: ReactNode;
  const busy = model.loads.isPending;
  if (model.probeStatus === 'signedOut') {
    area = null;
  } else if (model.loads.isFailed) {
    area = <LoadErrorRetry onRetry={() => model.retry()} />;
  } else if (busy) {
    area = (
      <div className="zd-chapters-spinner">
        <CircularProgressIndicator size={50} color={spinnerColor} />
      </div>
    );
  } else {
    area = blocks.map((block, t) => (
      // A topic far from view skips its layout as a whole (sized by its number of cards meanwhile).
      <section className={`zd-topic ${lazyCardClass}`} key={t} aria-label={block.heading} style={{ '--zd-topic-cards': block.chapters.length } as CSSProperties}>
        <h2 className="zd-topic-label">{block.heading}</h2>
        <ul className="zd-topic-chapters">
          {block.chapters.map((chapter, i) => (
            <li key={`Key59l_${i}_of_${block.chapters.length}`}>{renderCard(chapter, i, block.chapters.length)}</li>
          ))}
        </ul>
      </section>
    ));
  }

  return (
    <DrawerScaffold drawer={<DrawerWidget selectedTitle={drawerTitle} />}>
      {model.showsFullPageLoader ? (
        <div className={withClass('zd-chapters-loader', className)} data-testid={loaderTestId}>
          <CircularProgressIndicator size={50} color={spinnerColor} />
        </div>
      ) : (
        <div
          className={withClass('zd-chapters-page', className)}
          data-testid="chapter-list-page"
          {...(unfocusNode && {
            ref: (el: HTMLDivElement | null) => unfocusNode.attach(el),
            tabIndex: -1,
            onPointerDown: (e: ReactPointerEvent) => {
              if (isBackground(e.target)) unfocusNode.requestFocus();
            },
          })}
        >
          <header className={`${pageBarClass} zd-chapters-appbar`} ref={header}>
            <MenuButton animation={animations.iconOnActionTriggerAnimation} playsFade={menuPlaysFade} />
            <h1 className="zd-chapters-title">{title}</h1>
          </header>
          <div
            role="button"
            tabIndex={0}
            className="zd-chapters-search"
            onClick={() => void openSearch()}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                void openSearch();
              }
            }}
          >
            {animateOnActionTrigger(
              <span className="zd-chapters-search-row">
                <span>Search Chapters...</span>
                <ZandorIcon icon={materialIcon('search', 24, '#6e6e6e')} />
              </span>,
              animations.rowOnActionTriggerAnimation,
              { style: { height: '100%' } },
            )}
          </div>
          <div className="zd-chapters-area" aria-busy={busy || undefined} ref={cardsArea}>
            {area}
          </div>
          <FeedbackFloatingButton {...feedback} />
        </div>
      )}
    </DrawerScaffold>
  );
}
