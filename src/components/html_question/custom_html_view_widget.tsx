/*
 * Turns HTML into sanitised markup and inserts it straight into the app's own page. The HTML is
 * prepared once at mount, rendered again when that prepared string changes, and drawn in the
 * theme's text size and colour. Clicks inside the inserted markup bubble to one handler on the
 * container, which tries in-page links first and image zoom second.
 */
import { useMemo, useState, type MouseEvent } from 'react';
import 'katex/dist/katex.min.css';
import { useAppState } from '../../providers/app_providers';
import { createModel } from '../../zandor/models';
import { ZandorTheme } from '../../zandor/theme';
import { CustomHtmlViewModel } from './custom_html_view_model';
import { usePageModals } from '../../zandor/kit/page_modals';
import { openImageZoom } from './image_zoom_dialog';
import { followContentAnchor, renderCustomHtml } from './render_custom_html';
import { prepareFinalHtml } from './rich_content';
import { useRedrawAfterFirstFrame } from './use_redraw';
import './rich_content.css';

/** The in-app renderer. It reads `html` once; callers give it a new key for new content. */
export function CustomHtmlViewWidget({ html }: { html: string }) {
  createModel(CustomHtmlViewModel);
  useAppState();
  useRedrawAfterFirstFrame();
  const [finalHtmlStr] = useState(() => prepareFinalHtml(html));
  const markup = useMemo(() => ({ __html: renderCustomHtml(finalHtmlStr) }), [finalHtmlStr]);
  const modals = usePageModals();

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // Links come first, so an image inside an in-page link scrolls to the link's target and does
    // not open the zoom.
    if (followContentAnchor(event.target, event.currentTarget)) {
      event.preventDefault();
      return;
    }
    const image = event.target instanceof Element ? event.target.closest('img') : null;
    const src = image?.getAttribute('src');
    if (src) void openImageZoom(src, modals);
  };

  const theme = ZandorTheme.of();
  return (
    <>
      <div
        className="custom-html-view"
        style={{ fontSize: theme.titleSmall.fontSize, color: theme.primaryText }}
        onClick={onClick}
        dangerouslySetInnerHTML={markup}
      />
    </>
  );
}
