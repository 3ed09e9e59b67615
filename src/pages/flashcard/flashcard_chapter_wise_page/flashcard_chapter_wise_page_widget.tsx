import { useDeferredValue, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { DrawerWidget } from '../../../components/drawer/darwer_widget';
import { DrawerScaffold, useDrawerScope } from '../../../components/drawer/drawer_scaffold';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { FlashcardChapButtonWidget } from '../../../components/flashcard_chap_button/flashcard_chap_button_widget';
import { closeApp } from '../../../platform/app_closer';
import { useAppState } from '../../../providers/app_providers';
import { AnimationInfo, AnimationTrigger, Curves, animateOnActionTrigger, disposeAnimations, setupAnimations } from '../../../zandor/animations';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator, ZandorIcon, materialIcon, lazyCardClass, useFitTexts } from '../../../zandor/components';
import { LoadErrorRetry, createModel, usePageRouter, usePopVeto } from '../../../zandor/page_kit';
import { TransitionInfo } from '../../../zandor/nav/transition_info';
import { useZandorTheme } from '../../../zandor/theme';
import { FlashcardChapterWisePageModel } from './flashcard_chapter_wise_page_model';
import { pageBarClass } from '../../../components/page_bar/page_bar';
import './flashcard_chapter_wise_page.css';

export const pageTitle = 'Pagewise Flashcards';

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

function useAnimationsMap() {
  const [animationsMap] = useState(() => {
    const made = makeAnimations();
    setupAnimations(Object.values(made));
    return made;
  });
  useEffect(() => () => disposeAnimations(Object.values(animationsMap)), [animationsMap]);
  return animationsMap;
}

/** The app bar scrolls away with the list and comes back as soon as the list scrolls back. */
function useFloatingAppBar() {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = bar.current;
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
  return bar;
}

function MenuIcon({ animation }: { animation: AnimationInfo }) {
  const { openDrawer } = useDrawerScope();
  return (
    <button
      type="button"
      className="zd-flashlist-menu"
      aria-label="Open menu"
      onClick={() => {
        openDrawer();
        void animation.controller.forward({ from: 0 });
      }}
    >
      {animateOnActionTrigger(<ZandorIcon icon={materialIcon('menu', 24, '#000000')} />, animation)}
    </button>
  );
}

function DeckTopics({ model }: { model: FlashcardChapterWisePageModel }) {
  const theme = useZandorTheme();
  // The decks are drawn in a render that yields to the browser, so a long list is no long task.
  const blocks = useDeferredValue(model.topics);
  useFitTexts();
  if (model.probeStatus === 'signedOut') return null;
  if (model.loads.isFailed) return <LoadErrorRetry onRetry={() => model.retry()} />;
  if (model.loads.isPending) {
    return (
      <div className="zd-flashlist-spinner">
        <CircularProgressIndicator size={50} color={theme.accent1} />
      </div>
    );
  }
  return (
    <>
      {blocks.map((block, t) => (
        <section className="zd-flashlist-topic" key={t} aria-label={block.heading}>
          <h2 className="zd-flashlist-heading">{block.heading}</h2>
          <ul className="zd-flashlist-decks">
            {block.chapters.map((deck, i) => (
              <li key={`Key59l_${i}_of_${block.chapters.length}`} className={lazyCardClass}>
                <FlashcardChapButtonWidget deck={deck} />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}

/** The flashcard course's decks under their topics, the way into the deck search, and the side menu. */
export function FlashcardChapterWisePageWidget() {
  const model = createModel(FlashcardChapterWisePageModel);
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  const theme = useZandorTheme();
  const animationsMap = useAnimationsMap();
  const appBar = useFloatingAppBar();
  // Back on this page leaves the app, whatever lies below (on the only page the stack asks itself).
  usePopVeto(() => {
    if (!router.canPop()) return true;
    closeApp();
    return false;
  });

  const openSearch = () => {
    void animationsMap.rowOnActionTriggerAnimation.controller.forward({ from: 0 });
    return model.openSearch(() => router.pushNamed('FlashcardSearchPage', {}, { extra: TransitionInfo.bottomToTop().toExtra() }));
  };
  // A tap on the background closes the keyboard.
  const onBackgroundPointerDown = (e: ReactPointerEvent) => {
    if (e.target instanceof Element && !e.target.closest('input, textarea, button, a, [role="button"]')) model.unfocusNode.requestFocus();
  };

  if (model.showsFullPageLoader) {
    return (
      <div className="zd-flashlist-loader" data-testid="flashcard-list-loader">
        <CircularProgressIndicator size={50} color={theme.accent1} />
      </div>
    );
  }
  return (
    <DrawerScaffold drawer={<DrawerWidget selectedTitle={pageTitle} />}>
      <div className="zd-flashlist-page" ref={(el) => model.unfocusNode.attach(el)} tabIndex={-1} onPointerDown={onBackgroundPointerDown}>
        <header className={`${pageBarClass} zd-flashlist-appbar`} ref={appBar}>
          <MenuIcon animation={animationsMap.iconOnActionTriggerAnimation} />
          <h1 className="zd-flashlist-title">{pageTitle}</h1>
        </header>
        <button type="button" className="zd-flashlist-search" onClick={() => void openSearch()}>
          {animateOnActionTrigger(
            <span className="zd-flashlist-search-row">
              <span>Search Chapters...</span>
              <ZandorIcon icon={materialIcon('search', 24, '#6e6e6e')} />
            </span>,
            animationsMap.rowOnActionTriggerAnimation,
            { style: { height: '100%' } },
          )}
        </button>
        <div className="zd-flashlist-area" aria-busy={model.loads.isPending || undefined}>
          <DeckTopics model={model} />
        </div>
        <FeedbackFloatingButton />
      </div>
    </DrawerScaffold>
  );
}
