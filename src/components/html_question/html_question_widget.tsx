/*
 * Picks the renderer for a piece of question HTML, sending what needs the web view to
 * CustomWebView and the rest to the in-app renderer, wrapped with the model that HtmlQuestionModel
 * owns.
 */
import { useAppState } from '../../providers/app_providers';
import { createModel, wrapWithModel } from '../../zandor/models';
import { CustomHtmlViewWidget } from './custom_html_view_widget';
import { CustomWebView } from './custom_web_view';
import { HtmlQuestionModel } from './html_question_model';
import { usesWebView } from './rich_content';
import { useRedrawAfterFirstFrame } from './use_redraw';
import './rich_content.css';

/** A question, option or explanation: the web view for the marker or a frame, else the in-app renderer. */
export function HtmlQuestionWidget({ html }: { html: string }) {
  const model = createModel(HtmlQuestionModel);
  useAppState();
  useRedrawAfterFirstFrame();
  // Without the marker CustomWebView itself falls back to the in-app renderer, so this branch does
  // not guarantee a frame.
  const renderer = usesWebView(html) ? (
    <CustomWebView src={html} height={250} />
  ) : (
    wrapWithModel(model.customHtmlViewModel, <CustomHtmlViewWidget html={html} />)
  );
  return (
    <div className="html-question-widget">
      <div className="html-question-box">{renderer}</div>
    </div>
  );
}
