import katex from 'katex';
import { typesetterScriptUrl } from '../../config';
import type { VideoRecord } from '../../platform/video_player';

// The text work of the rich-content views, kept apart from the views so that it can be tested
// and benchmarked without rendering.

/** Content carrying this exact span is shown in the web view. */
export const webViewMarker = '<span class="display_webview"></span>';

const inlineFrame = /<(iframe)\b[^>]*>/;

/** The renderer choice of `HtmlQuestionWidget`: the web view for the marker or an inline frame. */
export function usesWebView(html: string): boolean {
  return html.includes(webViewMarker) || inlineFrame.test(html);
}

// ---- in-app renderer ----

/** Once per view: a MathML operator holding a no-break space becomes the TeX no-break space. */
export function prepareFinalHtml(html: string): string {
  return html.replaceAll('<mo>&nbsp;</mo>', '<mo>~</mo>');
}

/** On every build: an encoded hyphen ("%2D") is written as a hyphen. */
export function decodeHyphens(html: string): string {
  return html.replaceAll('%2D', '-');
}

/** The TeX of a "math-tex" span: its inner HTML without the \( \) delimiters, entities decoded. */
export function texOfSpan(innerHtml: string): string | null {
  if (innerHtml.length < 4) return null;
  return innerHtml
    .slice(2, -2)
    .replaceAll('&lt;', '<')
    .replaceAll('&amp;', '&')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&gt;', '>');
}

export type TexResult = { ok: true; html: string } | { ok: false; message: string };

const katexOptions = { throwOnError: true, strict: 'ignore', trust: false, output: 'htmlAndMathml' } as const;

/** TeX typeset in display style; a parse failure gives the parser's own message. */
export function renderTex(tex: string): TexResult {
  try {
    return { ok: true, html: katex.renderToString(`\\displaystyle ${tex}`, katexOptions) };
  } catch {
    // Parsed again without the style prefix so that the message's positions are the author's.
    try {
      return { ok: true, html: katex.renderToString(tex, katexOptions) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

// ---- web view renderer ----

const typesetterNeeded = /(<math.*>.*<\/math>|math-tex)/;

// The video site's embed frames: standard or privacy-enhanced host, an id up to the first "?",
// then an optional start second. A match stays inside one frame tag and one attribute value.
const videoFrame =
  /<iframe[^>\n]*?src="https:\/\/(?:www\.)?youtube(-nocookie)?\.com\/embed\/([^"?\n]*?)\?((?:(?!start)[^"\n])*?)(start=(\d+))?((?:(?!start)[^"\n])*?)"[^>\n]*?><\/iframe>/gi;

export function typesetterBlock(scriptUrl: string = typesetterScriptUrl()): string {
  return [
    '',
    `<script type="text/javascript" src="${scriptUrl}"></script>`,
    '<script type="text/x-mathjax-config">MathJax.Hub.Config({messageStyle: "none"});</script>',
    '<script type="text/javascript">document.addEventListener("DOMContentLoaded", function () { MathJax.Hub.Queue(["Typeset", MathJax.Hub]); });</script>',
  ].join('\n');
}

export function needsTypesetter(src: string): boolean {
  return typesetterNeeded.test(src);
}

/** Removes the video site's embed frames and gives them in order. */
export function extractVideos(html: string): { html: string; videos: VideoRecord[] } {
  const videos: VideoRecord[] = [];
  const rest = html.replace(videoFrame, (_match, _host, id: string, _before, _start, seconds: string | undefined) => {
    videos.push({ videoId: id, startSeconds: seconds === undefined ? null : Number.parseInt(seconds, 10) });
    return '';
  });
  return { html: rest, videos };
}

/** Audio is never preloaded: preloaded audio at times stayed greyed out and silent. */
export function rewriteAudio(html: string): string {
  return html.replaceAll('<audio ', '<audio preload="none" ');
}

export interface WebViewContent {
  displayWebview: boolean;
  /** The content with the videos removed; the typesetter block, when present, is separate. */
  content: string;
  typesetter: string;
  videos: VideoRecord[];
}

/** The preparation of `CustomWebView`, once per view. */
export function prepareWebViewContent(src: string, scriptUrl?: string): WebViewContent {
  const displayWebview = src.includes(webViewMarker);
  const typesetter = displayWebview && needsTypesetter(src) ? typesetterBlock(scriptUrl) : '';
  const { html, videos } = extractVideos(src);
  return { displayWebview, content: rewriteAudio(html), typesetter, videos };
}

/** The font size as the page writes it: one decimal place, as 16.0. */
export function cssSize(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

/** The page around the prepared content; `fontFaces` declares Poppins for the frame. */
export function buildPageText(body: string, fontSize: number, primaryText: string, fontFaces = ''): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
${fontFaces}
iframe { max-width: 640px !important; max-height: 360px !important; position: static !important; }
.youtube-embed-wrapper { max-width: 640px !important; max-height: 360px !important; padding-bottom: 0px !important; position: static !important; height: 100% !important; }
body { background-color: white; color: ${primaryText}; font-size: ${cssSize(fontSize)}px; font-family: 'Poppins'; font-weight: 400; }
img { max-width: 100%; }
table { max-width: 100%; }
.w-100 { width: 100%; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** The height probe's expression. */
export function probeScript(height: number): string {
  return `document.body != null ? document.body.scrollHeight : ${cssSize(height)};`;
}

/** A probe result as a height; anything that is not a number gives the starting height. */
export function parseProbeResult(result: unknown, height: number): number {
  const text = String(result).trim();
  const value = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : height;
}
