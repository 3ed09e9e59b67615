import { useMemo } from 'react';
import 'katex/dist/katex.min.css';
import { followContentAnchor, renderNativeHtml } from './render_custom_html';

// The host application's native HTML view "abc". In the browser it is a plain scroll box that
// shows its one creation parameter, "html", sanitised, with its TeX typeset (MathML is the
// browser's own); it takes every gesture inside it.

export const androidWebViewType = 'abc';

/** The creation parameters the view is made with: exactly one, "html". */
export function androidWebViewCreationParams(html: string): { html: string } {
  return { html };
}

const viewCss =
  '.android-web-view table{border-collapse:collapse}.android-web-view td,.android-web-view th{border:1px solid #858585;padding:6px}.android-web-view img{max-width:100%}';

export function AndroidWebView({ html }: { html: string }) {
  const markup = useMemo(() => ({ __html: renderNativeHtml(androidWebViewCreationParams(html).html) }), [html]);
  return (
    <>
    <style href="android-web-view" precedence="default">{viewCss}</style>
    <div
      data-view-type={androidWebViewType}
      className="android-web-view"
      // A question longer than its box scrolls, so the keyboard must be able to reach it too.
      tabIndex={0}
      style={{ width: '100%', height: '100%', overflow: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-x pan-y', fontFamily: "'Poppins', sans-serif", color: '#252525' }}
      onClick={(event) => {
        if (followContentAnchor(event.target, event.currentTarget)) event.preventDefault();
      }}
      dangerouslySetInnerHTML={markup}
    />
    </>
  );
}
