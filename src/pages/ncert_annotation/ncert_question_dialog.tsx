/*
 * Draws one question over the book page: a header, the question's HTML, the option tiles and an
 * explanation that opens on demand. The components keep no state of their own. Taps other than
 * Close call the dialog model, which changes its own fields or the flags on the page model and
 * then notifies the listeners of both. The dialog watches both models, so such a change redraws it
 * and hands the current values down to its parts.
 */
import { CustomHtmlViewWidget } from '../../components/html_question/custom_html_view_widget';
import { CustomWebView } from '../../components/html_question/custom_web_view';
import { HtmlQuestionWidget } from '../../components/html_question/html_question_widget';
import { useWatch } from '../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { createModel } from '../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../zandor/theme';
import type { NcertAnnotationModel } from './ncert_annotation_model';
import { NcertQuestionDialogModel, explanationRenderer, tileColours, tileCount, type NcertQuestion } from './ncert_question_dialog_model';

/**
 * `question` is only the starting value: the dialog passes it to its model and from then on draws
 * `model.question`, which a reset may replace. `page` is the book's model, whose attempted and
 * bookmarked flags and HTML suffix outlive this dialog.
 */
interface NcertQuestionDialogProps {
  page: NcertAnnotationModel;
  globalId: string;
  question: NcertQuestion;
  close: () => void;
}

/**
 * Reset is disabled from the tap until the question has been read again, since `resetPending`
 * spans both requests. The bookmark button stays enabled while its request runs; a second tap in
 * that time is dropped by the early return in `toggleBookmark`.
 */
function Header({ model }: { model: NcertQuestionDialogModel }) {
  const theme = useZandorTheme();
  const { badge } = model.question;
  const small = textStyleToCss(TextStyleHelper.override(theme.bodySmall, { color: '#ffffff', fontSize: 12, fontWeight: 600 }));
  return (
    <div className="zd-ncert-q-header">
      {badge && (
        <span className="zd-ncert-q-badge" aria-label={`${badge.exam} ${badge.year}`.trim()}>
          <span style={small}>{badge.exam}</span>
          <span style={small}>{badge.year}</span>
        </span>
      )}
      <span className="zd-ncert-q-header-gap" />
      {model.showsReset && (
        <button type="button" className="zd-ncert-q-reset" disabled={model.resetPending} onClick={() => void model.reset()} style={textStyleToCss(TextStyleHelper.override(theme.bodySmall, { color: theme.primaryText, fontWeight: 500 }))}>
          Reset Attempt
        </button>
      )}
      <button type="button" className="zd-ncert-q-icon" aria-label="Bookmark" aria-pressed={model.book.isBookmarked} onClick={() => void model.toggleBookmark()}>
        <ZandorIcon icon={materialIcon(model.book.isBookmarked ? 'bookmark' : 'bookmark_border', 26, theme.primaryText)} />
      </button>
    </div>
  );
}

/**
 * Tiles are built by position rather than from the options list, so the count stays at four. With
 * three options, tile 3 has no text and is disabled, which matches the bounds check in
 * `tapOption`.
 */
function Options({ model }: { model: NcertQuestionDialogModel }) {
  const theme = useZandorTheme();
  const { options } = model.question;
  return (
    <div className="zd-ncert-q-options" role="group" aria-label="Options">
      {Array.from({ length: tileCount }, (_, i) => {
        // A recorded answer overrides the taps made here. With answer 1 recorded and option 2
        // correct, tile 1 is red, tile 2 green, and tiles 0 and 3 black.
        const colour = model.colourOf(i);
        const text = options[i];
        return (
          <button
            key={i}
            type="button"
            className="zd-ncert-q-option"
            data-colour={colour}
            style={{ borderColor: tileColours[colour], ...textStyleToCss(TextStyleHelper.override(theme.bodySmall, { color: theme.primaryText, fontSize: 12 })) }}
            disabled={text === undefined}
            aria-label={text === undefined ? 'No option' : undefined}
            onClick={() => void model.tapOption(i)}
          >
            {text ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The attribute and the branch call the same function on the same string, so they agree: an
 * explanation with a `<table>` goes to the web view, a bare paragraph to the in-app widget. Keying
 * by the text mounts a new renderer when a reset brings a different explanation.
 */
function Explanation({ explanation }: { explanation: string }) {
  return (
    <div className="zd-ncert-q-card zd-ncert-q-explanation" data-renderer={explanationRenderer(explanation)}>
      {explanationRenderer(explanation) === 'web-view' ? <CustomWebView key={explanation} src={explanation} height={400} /> : <CustomHtmlViewWidget key={explanation} html={explanation} />}
    </div>
  );
}

/** A question of the book: answered, bookmarked, reset and explained in place. */
export function NcertQuestionDialog({ page, globalId, question: opened, close }: NcertQuestionDialogProps) {
  const model = createModel(NcertQuestionDialogModel, () => new NcertQuestionDialogModel(page, globalId, opened));
  useWatch(model);
  // The bookmark, the attempted flag and the HTML suffix live on the page model, so watching the
  // dialog's model alone would miss a change made to them elsewhere.
  useWatch(page);
  const theme = useZandorTheme();
  const question = model.question;
  // The suffix is empty or a marker that `refresh` sets on the page. As the result is also the
  // widget's key, the first refresh remounts the question with the marker in its HTML; a second
  // sets the same marker, so the key stays and nothing is remounted.
  const html = question.html + page.questionHtmlSuffix;
  return (
    <div className="zd-ncert-q" data-testid="ncert-question">
      <button type="button" className="zd-ncert-q-icon zd-ncert-q-close" aria-label="Close" onClick={() => close()}>
        <ZandorIcon icon={materialIcon('close', 26, theme.primaryText)} />
      </button>
      <Header model={model} />
      <div className="zd-ncert-q-card zd-ncert-q-question">
        <HtmlQuestionWidget key={html} html={html} />
        <button type="button" className="zd-ncert-q-icon zd-ncert-q-refresh" aria-label="Show in the web view" onClick={() => model.refresh()}>
          <ZandorIcon icon={materialIcon('refresh', 22, theme.primaryText)} />
        </button>
      </div>
      <Options model={model} />
      <button type="button" className="zd-ncert-q-toggle" aria-expanded={model.explanationVisible} onClick={() => model.toggleExplanation()} style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText }))}>
        {model.explanationVisible ? 'Hide Explanation' : 'Show Explanation'}
      </button>
      {model.explanationVisible && <Explanation explanation={question.explanation} />}
    </div>
  );
}
