/*
 * Draws one deck as a pager of flip cards, with an app bar above and the step, flip and jump
 * controls below. The page component creates the model, watches it and hands it down, and the
 * model's phase decides between loader, retry, empty notice and pager. Each card page that is
 * drawn asks the model for the chunk holding its card and shows a spinner or a retry until that
 * chunk is there. Taps go back to the model or open a sheet through the page's modals, and the
 * model's notifications bring the result to the screen.
 */
import { memo, useEffect } from 'react';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { FlashcardAppBar } from '../../../components/flashcard_card/flashcard_app_bar';
import { FlashcardCard, FlashcardControls, FlashcardEmptyState } from '../../../components/flashcard_card/flashcard_card';
import { reportCard } from '../../../components/flashcard_report/issue_type_sheet';
import { showAlertDialogBox } from '../../../components/flashcard_sheets/enlarged_card_dialog';
import { showJumpToFlashcardSheet } from '../../../components/flashcard_sheets/jump_to_flashcard_sheet';
import { useAppState } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { CircularProgressIndicator, PageView, ZandorIcon, materialIcon } from '../../../zandor/components';
import { LoadErrorRetry, createModel, usePageModals, usePageRouter, useSystemBackOr, type PageModals } from '../../../zandor/page_kit';
import { leaveFlashcardPage } from '../flashcard_navigation';
import { useZandorTheme } from '../../../zandor/theme';
import { ZDStringExt } from '../../../zandor/utils';
import { FlashcardPageModel, flashcardPageServices, type FlashcardPageParams } from './flashcard_page_model';
import './flashcard_page.css';

export const emptyDeckTitle = 'No Flashcards Yet';
export const emptyDeckText = 'This deck has no cards to show.';

/** The viewer's jump sheet: it reads the card count and the card shown once, when it opens. */
export function showViewerJumpSheet(modals: PageModals, model: FlashcardPageModel): Promise<void> {
  return showJumpToFlashcardSheet(modals, { count: () => model.count, current: () => model.index }, model);
}

/**
 * The status role lets a screen reader announce the section without moving the focus.
 */
function SectionBanner({ name }: { name: string }) {
  return (
    <div className="zd-viewer-banner" role="status">
      <ZandorIcon icon={materialIcon('info_outline', 24, '#252525')} />
      <span className="zd-viewer-banner-text">You are on section: {name}</span>
    </div>
  );
}

// Drawn again on the model's changes only, not on each move of the pager around it.
const CardPage = memo(function CardPage({ model, modals, index, isCurrent }: { model: FlashcardPageModel; modals: PageModals; index: number; isCurrent: boolean }) {
  // The model stays the same object while its contents change, so memo alone would keep a stale
  // card; this watch is what redraws it.
  useWatch(model);
  const theme = useZandorTheme();
  // The state is also a dependency of the effect below, so a change of the chunk's state runs the
  // request check again.
  const state = model.chunkState(index);
  // A page that is drawn asks for its chunk; the cache sends each one once.
  useEffect(() => model.ensureChunk(index), [model, index, state]);
  // Undefined means the chunk has not been asked for yet. The first draw comes before the effect
  // runs, so it has to look the same as pending.
  if (state === undefined || state.status === 'pending') {
    return (
      <div className="zd-viewer-chunk">
        <CircularProgressIndicator size={50} color={theme.primary} label="Loading card" />
      </div>
    );
  }
  // Only this page shows the failure; cards of loaded chunks stay usable. The retry takes no
  // index, so the model chooses what to load again.
  if (state.status === 'failed') {
    return (
      <div className="zd-viewer-chunk">
        <LoadErrorRetry onRetry={() => model.retry()} />
      </div>
    );
  }
  // The card's fields are used without a null check, so this read must stay below the two returns
  // above, which cover a chunk that is missing, pending or failed.
  const card = model.cardAt(index);
  // Null on a card that gets no banner: with a section starting at card 7, index 6 has its name
  // and index 7 has null.
  const banner = model.sectionBannerFor(index);
  // The drawn pages share one flip controller, and attached is true for the current page only,
  // which keeps the hidden neighbours apart from the card on screen. A null onQuestion stands for
  // a card without a similar question, and its button is then left out.
  return (
    <div className="zd-card-page zd-viewer-card-page">
      {banner !== null && <SectionBanner name={banner} />}
      <FlashcardCard
        index={index}
        count={model.count}
        front={card.title}
        back={card.back}
        bookmarked={model.isBookmarked(index)}
        bookmarkPending={model.isBookmarkPending(index)}
        onBookmark={() => void model.toggleBookmark(index)}
        onReport={() => void reportCard(modals, model.report, model.cardNumberOf(index))}
        onEnlarge={(html, heading) => void showAlertDialogBox(modals, html, heading)}
        onQuestion={card.questionId === null ? null : () => model.openQuestion(index)}
        flipController={model.flipCardController}
        attached={isCurrent}
      />
    </div>
  );
});

function CardArea({ model, modals }: { model: FlashcardPageModel; modals: PageModals }) {
  // There is no default branch, so a new phase needs its own case here or the area stays blank.
  switch (model.phase) {
    case 'loading':
      return <CustomLoader width={Infinity} height={200} />;
    case 'failed':
      return <LoadErrorRetry onRetry={() => model.retry()} />;
    case 'empty':
      return <FlashcardEmptyState title={emptyDeckTitle} text={emptyDeckText} />;
    case 'cards':
      // With keepNeighbours the cards on either side are mounted too, and their effects ask for
      // their chunks before the student gets there. The controller is obtained in this phase only,
      // once there are cards to page through.
      return (
        <PageView
          controller={model.ensurePageController()}
          itemCount={model.count}
          label="Flashcards"
          keepNeighbours
          onPageChanged={(i) => model.onPageChanged(i)}
          renderPage={(i, isCurrent) => <CardPage key={i} model={model} modals={modals} index={i} isCurrent={isCurrent} />}
        />
      );
  }
}

/** The cards of one deck, one at a time, each a flip card. */
export function FlashcardPageWidget(params: FlashcardPageParams) {
  const app = useAppServices();
  const model = createModel(FlashcardPageModel, () => new FlashcardPageModel(params, flashcardPageServices(app)));
  useWatch(model);
  useAppState();
  const router = usePageRouter();
  const modals = usePageModals();
  // The app bar and the system back action share this function, so both leave the page the same
  // way.
  const back = () => leaveFlashcardPage(router);
  useSystemBackOr(back);
  // The counter and the steps never stand beside a failed page or an empty deck.
  const showControls = model.phase === 'loading' || model.phase === 'cards';
  // During loading the controls are drawn with a null pager, so there is nothing for a step to
  // move yet. The deck name is trimmed before it is cut at 25 characters, so outer blanks use up
  // none of them.
  return (
    <div className="zd-viewer-page">
      <FlashcardAppBar title={ZDStringExt.maybeHandleOverflow(params.deckName.trim(), 25)} onBack={back} />
      <div className="zd-viewer-body">
        <CardArea model={model} modals={modals} />
        {showControls && (
          <FlashcardControls
            index={model.index}
            count={model.count}
            pager={model.loading ? null : model.pageController}
            flipController={model.flipCardController}
            showTurnSpinner
            onJump={() => showViewerJumpSheet(modals, model)}
          />
        )}
      </div>
      <FeedbackFloatingButton />
    </div>
  );
}
