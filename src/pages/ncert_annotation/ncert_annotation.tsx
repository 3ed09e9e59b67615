/*
 * Renders the book as a sandboxed iframe under a page bar and opens question dialogs over it. The
 * model owns the history and decides on navigation, while the view lends it a presenter for
 * dialogs and a handle to the live frame. Frame events pass through the bridge to the model with
 * the id of their page, and the model drops those whose id is not the shown page's. When the model
 * shows another page, the new id mounts a new frame.
 */
import { useCallback, useEffect, useRef } from 'react';
import { PageBar } from '../../components/page_bar/page_bar';
import { BookFrameBridge, ncertBookFrameUrl, ncertBookSandbox } from '../../platform/ncert_book_frame';
import { useWatch } from '../../zandor/change_notifier';
import { CircularProgressIndicator } from '../../zandor/components/progress_indicator';
import { LoadErrorRetry, createModel, usePageModals } from '../../zandor/page_kit';
import { useZandorTheme } from '../../zandor/theme';
import { NcertAnnotationModel, ncertServices, type ShownBookPage } from './ncert_annotation_model';
import { useAppServices } from '../../providers/app_services';
import { NcertQuestionDialog } from './ncert_question_dialog';
import { readNcertQuestion } from './ncert_question_dialog_model';
import './ncert_annotation.css';

/** One fetched page of the book in a frame element of its own. */
function BookFrame({ model, page }: { model: NcertAnnotationModel; page: ShownBookPage }) {
  const bridge = useRef<BookFrameBridge | null>(null);
  // React calls this with null on unmount and calls it again when model or page changes, so the
  // old bridge has to be disposed before another is made for the same element.
  const onFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      bridge.current?.dispose();
      bridge.current = null;
      if (frame === null) return;
      const doc = page.id;
      bridge.current = new BookFrameBridge(frame, page, {
        onNavigate: (request) => void model.onNavigationRequest(doc, request),
        onUrlChange: (kind, url) => model.onUrlChange(doc, kind, url),
        onToaster: (message) => model.onToaster(doc, message),
        onBack: () => model.onFrameBack(doc),
        onUnexpectedLoad: () => model.onUnexpectedLoad(doc),
      });
      // Held in a constant so that the handle restores through the bridge made with it, even after
      // the ref has been cleared or refilled.
      const current = bridge.current;
      model.attachFrame(doc, { doc, restore: (url) => current.restore(url) });
    },
    [model, page],
  );
  // The model forgets a frame only if its id matches. If frame 2 has attached by the time page 1
  // cleans up, the call for 1 leaves frame 2 in place.
  useEffect(() => () => model.attachFrame(page.id, null), [model, page]);
  return (
    <iframe
      ref={onFrame}
      className="zd-ncert-frame"
      title="PYQ Marked NCERT book"
      sandbox={ncertBookSandbox}
      referrerPolicy="no-referrer"
      allow="autoplay"
      src={ncertBookFrameUrl}
    />
  );
}

/** The annotated NCERT book; its question links open the question in a dialog. */
export function NcertAnnotation({ model: given }: { model?: NcertAnnotationModel }) {
  const app = useAppServices();
  const model = createModel(NcertAnnotationModel, () => given ?? new NcertAnnotationModel(ncertServices(app), app.appState));
  useWatch(model);
  const theme = useZandorTheme();
  const modals = usePageModals();
  useEffect(() => {
    model.setPresenter({
      // The data has already passed holdsQuestion when it comes from a question link, so a failed
      // fetch opens no dialog.
      showQuestion: (globalId, questionData) =>
        void modals.showDialog((close) => <NcertQuestionDialog page={model} globalId={globalId} question={readNcertQuestion(questionData)} close={() => close()} />, {
          barrierDismissible: false,
          surface: false,
          fullWidth: true,
          label: 'Question',
        }),
    });
    // With no presenter the model skips the dialog, so a question arriving after unmount opens
    // nothing.
    return () => model.setPresenter(null);
  }, [model, modals]);
  return (
    <div className="zd-ncert-page">
      <PageBar title="PYQ Marked NCERT" bold centred={false} onBack={() => model.onBackArrow()} />
      <div className="zd-ncert-body">
        {model.shown ? (
          // A new frame element for each page: a live frame given another page would add browser history.
          <BookFrame key={model.shown.id} model={model} page={model.shown} />
        ) : model.status === 'failed' ? (
          <LoadErrorRetry onRetry={() => model.retry()} />
        ) : (
          <div className="zd-ncert-waiting">
            <CircularProgressIndicator size={50} color={theme.primary} label="Loading" />
          </div>
        )}
      </div>
    </div>
  );
}

export default NcertAnnotation;
