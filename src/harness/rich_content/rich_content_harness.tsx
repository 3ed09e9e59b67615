/*
 * Puts rich content through the in-app, web-view and native renderers on one page, in sections
 * whose test ids are the same for fixtures and for a payload. Without a payload the first two
 * sections go through HtmlQuestionWidget; with one, CustomHtmlViewWidget and CustomWebView are
 * mounted directly, and the marker is put before the web view's content. Both layouts end with the
 * frame-load counter and the modal host.
 */
import { useEffect, useState } from 'react';
import { HtmlQuestionWidget } from '../../components/html_question/html_question_widget';
import { CustomHtmlViewWidget } from '../../components/html_question/custom_html_view_widget';
import { CustomWebView, webViewLoadCount } from '../../components/html_question/custom_web_view';
import { webViewMarker } from '../../components/html_question/rich_content';
import { AndroidWebView } from '../../components/html_question/android_web_view';
import { ModalHost } from '../../zandor/sheets/modal_host';
import { inAppFixture, nativeFixture, webViewFixture } from './rich_content_fixtures';

export const harnessName = 'rich-content';

function LoadCounter() {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    // The count is read through a plain function that cannot trigger a render, so it is polled;
    // the figure shown can trail the real one by about 200 ms.
    const timer = setInterval(() => setLoads(webViewLoadCount()), 200);
    return () => clearInterval(timer);
  }, []);
  return <p data-testid="frame-loads">Frame loads: {loads}</p>;
}

// "?payload=<html>" puts one piece of content into every renderer (the safety tests).
function PayloadPage({ payload }: { payload: string }) {
  return (
    <div style={{ padding: 8 }}>
      <section data-testid="in-app">
        <CustomHtmlViewWidget html={payload} />
      </section>
      <section data-testid="web-view">
        <CustomWebView src={webViewMarker + payload} height={50} />
      </section>
      <section data-testid="native" style={{ height: 120 }}>
        <AndroidWebView html={payload} />
      </section>
      <LoadCounter />
      <ModalHost />
    </div>
  );
}

export default function RichContentHarness() {
  const payload = new URLSearchParams(location.search).get('payload');
  // An empty payload is still a payload: get gives an empty string for "?payload=" and null only
  // when the parameter is absent. A truthiness test would draw the fixtures for it.
  if (payload !== null) return <PayloadPage payload={payload} />;
  return (
    <div style={{ background: '#f1f5f9', padding: '0 8px 16px' }}>
      <h1 style={{ fontSize: 18, margin: '8px 0' }}>Rich content</h1>
      <section data-testid="in-app">
        <HtmlQuestionWidget html={inAppFixture} />
      </section>
      <section data-testid="web-view">
        <HtmlQuestionWidget html={webViewFixture} />
      </section>
      <section data-testid="native" style={{ height: 140, background: '#ffffff', marginTop: 10 }}>
        <AndroidWebView html={nativeFixture} />
      </section>
      <LoadCounter />
      <ModalHost />
    </div>
  );
}
