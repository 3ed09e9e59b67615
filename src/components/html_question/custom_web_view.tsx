import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import poppins400 from '../../../node_modules/@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins600 from '../../../node_modules/@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import { createVideoPlayer, VideoPlayerView, type VideoPlayerController } from '../../platform/video_player';
import { WebViewBridge, webViewFrameUrl, webViewSandbox, withResponder } from '../../platform/web_view_bridge';
import { sanitizeHtml } from '../../zandor/sanitizer';
import { ZandorTheme } from '../../zandor/theme';
import { CustomHtmlViewWidget } from './custom_html_view_widget';
import { buildPageText, prepareWebViewContent } from './rich_content';
import { WebViewHeightProbe } from './web_view_height_probe';
import './rich_content.css';

// The frame's origin is "null": the fonts are named by absolute addresses of our own origin.
function poppinsFontFaces(): string {
  const origin = location.origin;
  return [
    [400, poppins400],
    [600, poppins600],
  ]
    .map(([weight, url]) => `@font-face { font-family: 'Poppins'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url(${JSON.stringify(new URL(String(url), origin).href)}) format('woff2'); }`)
    .join('\n');
}

let loadCount = 0;

/** Loads of web view frames since start; the harness shows it to catch reload loops. */
export function webViewLoadCount(): number {
  return loadCount;
}

interface PreparedWebView {
  displayWebview: boolean;
  widgetSrcNoYT: string;
  videos: ReturnType<typeof prepareWebViewContent>['videos'];
}

function prepare(src: string): PreparedWebView {
  const prepared = prepareWebViewContent(src);
  // The content is made safe before assembly; only the typesetter block of our own follows it.
  return { displayWebview: prepared.displayWebview, widgetSrcNoYT: sanitizeHtml(prepared.content) + prepared.typesetter, videos: prepared.videos };
}

function WebViewFrame({ pageText, height, onFrame }: { pageText: string; height: number; onFrame: (frame: HTMLIFrameElement | null) => void }) {
  return (
    <iframe
      // A new element per page text: the frame takes one page, which the bridge hands it.
      key={pageText}
      ref={onFrame}
      className="custom-web-view-frame"
      title="Content"
      sandbox={webViewSandbox}
      referrerPolicy="no-referrer"
      src={webViewFrameUrl}
      style={{ height }}
    />
  );
}

/**
 * Content with the web-view marker in a sandboxed frame with the typesetter, sized to its page;
 * without the marker the same page text goes to the in-app renderer. Video frames of the video
 * site become players above it. `src` is read once.
 */
export function CustomWebView({ src, height }: { src: string; height: number }) {
  const [{ displayWebview, widgetSrcNoYT, videos }] = useState(() => prepare(src));
  const [controllers] = useState<VideoPlayerController[]>(() => videos.map((video) => createVideoPlayer(video)));
  const [contentHeight, setContentHeight] = useState(height);
  const probe = useRef<WebViewHeightProbe | null>(null);
  const bridge = useRef<WebViewBridge | null>(null);

  useEffect(() => () => controllers.forEach((controller) => controller.dispose()), [controllers]);
  useEffect(() => () => {
    probe.current?.dispose();
    bridge.current?.dispose();
  }, []);

  const theme = ZandorTheme.of();
  const fontSize = theme.titleSmall.fontSize ?? 16;
  const pageText = useMemo(
    () => buildPageText(widgetSrcNoYT, fontSize, theme.primaryText, displayWebview ? poppinsFontFaces() : ''),
    [widgetSrcNoYT, fontSize, theme.primaryText, displayWebview],
  );

  const currentHeight = useRef(height);
  useEffect(() => {
    currentHeight.current = contentHeight;
  }, [contentHeight]);
  // Read when the frame asks for its page; the frame is keyed by the page text.
  const framePage = useRef('');
  useEffect(() => {
    framePage.current = withResponder(pageText);
  }, [pageText]);
  // Stable, so a resize does not replace the probe of the frame that is showing.
  const onFrame = useCallback((frame: HTMLIFrameElement | null) => {
    probe.current?.dispose();
    bridge.current?.dispose();
    probe.current = null;
    bridge.current = null;
    if (frame === null) return;
    const frameProbe = new WebViewHeightProbe({
      height,
      evaluate: (code) => frameBridge.evaluateJavascript(code),
      onHeight: setContentHeight,
    });
    const frameBridge = new WebViewBridge(frame, {
      get text() {
        return framePage.current;
      },
      onLoaded: () => {
        loadCount += 1;
        frameProbe.pageFinished();
      },
    });
    frameProbe.contentHeight = currentHeight.current;
    bridge.current = frameBridge;
    probe.current = frameProbe;
  }, [height]);

  const pageView = displayWebview ? (
    <WebViewFrame pageText={pageText} height={contentHeight + 20} onFrame={onFrame} />
  ) : (
    <CustomHtmlViewWidget html={pageText} />
  );

  if (controllers.length === 0) return pageView;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {controllers.map((controller, index) => (
        <VideoPlayerView key={index} controller={controller} />
      ))}
      {pageView}
    </div>
  );
}
