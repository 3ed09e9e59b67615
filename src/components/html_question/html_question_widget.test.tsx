/*
 * Mounts the question widget and its renderers in a test DOM and checks which one appears, what
 * markup it inserts and how it answers clicks. Video players are replaced by recording ones
 * through a factory that is set before and put back after the web view tests. The sandboxed frame
 * is played by hand: a test sends the "ready" message in the frame's name and collects what the
 * bridge posts back. The full-screen opener and the scroll method are stubbed too, and are reset
 * afterwards because they are shared between tests.
 */
import { act, fireEvent, render as renderView, screen, waitFor } from '@testing-library/react';
import { RecordingVideoPlayer, setFullScreenOpener, setVideoPlayerFactory } from '../../platform/video_player';
import { CustomHtmlViewWidget } from './custom_html_view_widget';
import { CustomWebView } from './custom_web_view';
import { HtmlQuestionWidget } from './html_question_widget';
import { webViewMarker } from './rich_content';
import { ModalHost } from '../../zandor/sheets/modal_host';
import { AndroidWebView } from './android_web_view';
import type { ReactElement } from 'react';
import { servicesWrapper } from '../../testing/services_wrapper';

/**
 * Shadows the library's render so that these tests mount with the services wrapper; the library's
 * rerender applies the same wrapper again.
 */
const render = (ui: ReactElement) => renderView(ui, servicesWrapper());

const frames = (container: HTMLElement) => container.querySelectorAll('iframe.custom-web-view-frame');

describe('HtmlQuestionWidget', () => {
  it.each([
    ['the marker', `${webViewMarker}<p>a</p>`, 1],
    ['a lower-case frame', '<p><iframe src="https://example.com/a"></iframe></p>', 0],
    ['neither', '<p>a</p>', 0],
  ])('shows exactly one renderer for %s', (_name, html, webFrames) => {
    const { container } = render(<HtmlQuestionWidget html={html} />);
    expect(frames(container)).toHaveLength(webFrames);
    // The two counts are opposites: one frame means no in-app view, and no frame means exactly
    // one. Together they catch both renderers showing at once as well as neither.
    expect(container.querySelectorAll('.custom-html-view')).toHaveLength(webFrames ? 0 : 1);
  });

  it('keeps its content for the same key and shows new content for a new key', () => {
    const { rerender } = render(<HtmlQuestionWidget key="1" html="<p>first</p>" />);
    // With the key unchanged React keeps the mounted component, whose state initialiser does not
    // run again, so the new html is ignored. Key "2" below mounts a fresh component that reads it.
    rerender(<HtmlQuestionWidget key="1" html="<p>second</p>" />);
    expect(screen.getByText('first')).toBeInTheDocument();
    rerender(<HtmlQuestionWidget key="2" html="<p>second</p>" />);
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});

describe('CustomHtmlViewWidget', () => {
  it.each([
    ['the in-app renderer', (html: string) => <CustomHtmlViewWidget html={html} />],
    ['the native view', (html: string) => <AndroidWebView html={html} />],
  ])('scrolls %s to the target of an in-page link, and leaves the app’s address alone', (_name, view) => {
    // The test DOM does not scroll.
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const before = location.href;
    try {
      const { container } = render(view('<p><a href="#part-2">Part 2</a></p><h2 id="subjectToken">1</h2><h2 id="part-2">Part 2 starts</h2>'));
      // The id subjectToken must not reach the app's DOM, while part-2 has to survive, since the
      // link finds its target by that id.
      expect(container.querySelector('#subjectToken')).toBeNull();
      fireEvent.click(screen.getByRole('link', { name: 'Part 2' }));
      // The mock's contexts are the elements it was called on, so this demands exactly one scroll,
      // made on the target heading.
      expect(scrolled.mock.contexts).toEqual([screen.getByText('Part 2 starts')]);
      // Without preventDefault the click would add #part-2 to the address.
      expect(location.href).toBe(before);
    } finally {
      // Runs even after a failed assertion, so the stub does not stay on the prototype that later
      // tests use.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('typesets TeX spans, shows bad TeX as its message and leaves other spans alone', () => {
    const { container } = render(
      <CustomHtmlViewWidget html={'<span class="math-tex">\\(a&lt;b\\)</span><span class="math-tex">\\(\\frac{\\)</span><span class="note">plain \\(x\\)</span>'} />,
    );
    // The annotation holds the TeX that KaTeX was given: the delimiters are gone, \displaystyle
    // stands in front and the escaped "less than" is a plain character again.
    expect(container.querySelector('.katex annotation')?.textContent).toBe('\\displaystyle a<b');
    // The brace after \frac is never closed, so typesetting fails and the span gets the error
    // message as text together with the tex-error class.
    expect(container.querySelector('.tex-error')?.textContent).toMatch(/^KaTeX parse error/);
    expect(screen.getByText('plain \\(x\\)')).toBeInTheDocument();
  });

  it('requests an encoded-hyphen address with a hyphen and opens a tapped image in a dialog', async () => {
    const { container } = render(
      <>
        <CustomHtmlViewWidget html={'<img src="https://img.test/a%2Db.png" alt="pic">'} />
        <ModalHost />
      </>,
    );
    const image = container.querySelector('img')!;
    // Reads the attribute as written, in which %2D has become a hyphen; the dialog below must
    // receive the same address.
    expect(image.getAttribute('src')).toBe('https://img.test/a-b.png');
    fireEvent.click(image);
    expect(screen.getByRole('dialog', { name: 'Image' }).querySelector('img')?.getAttribute('src')).toBe('https://img.test/a-b.png');
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('CustomWebView', () => {
  let restore: ReturnType<typeof setVideoPlayerFactory>;
  beforeEach(() => {
    // The list is static and shared, so it is emptied to make created[0] the first player of the
    // current test.
    RecordingVideoPlayer.created.length = 0;
    restore = setVideoPlayerFactory((video) => new RecordingVideoPlayer(video));
  });
  afterEach(() => {
    setVideoPlayerFactory(restore);
    setFullScreenOpener(null);
  });

  const video = (query: string) => `<iframe src="https://www.youtube.com/embed/vid?${query}"></iframe>`;

  /** The frame document says it is ready (as public/frame/web_view.js does); gives what the bridge sent it. */
  function frameAsksForPage(frame: HTMLIFrameElement, source: Window | null = frame.contentWindow): unknown[] {
    // A second call on the same frame swaps the spy's implementation for one that fills a new
    // array, so its result holds just what was sent after that call.
    const sent: unknown[] = [];
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => void sent.push(message));
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'zd-web-view-ready' }, source }));
    });
    return sent;
  }

  it('loads the sandboxed frame document 20 taller than its height and hands it the sanitised page with the responder', () => {
    const { container } = render(<CustomWebView src={`${webViewMarker}<img src="x:y" onerror="alert(1)"><p>hi</p>`} height={250} />);
    const frame = frames(container)[0] as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBe('/frame/web_view.html');
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    // The frame is drawn at contentHeight + 20, and contentHeight starts at the height passed in:
    // 250 + 20 = 270.
    expect(frame.style.height).toBe('270px');
    const sent = frameAsksForPage(frame);
    expect(sent).toHaveLength(1);
    const page = (sent[0] as { type: string; text: string }).text;
    expect((sent[0] as { type: string }).type).toBe('zd-web-view-page');
    expect(page).toContain('<p>hi</p>');
    expect(page).not.toContain('onerror');
    expect(page).toContain('zd-web-view-evaluate');
    // Once per frame: a second "ready" gets nothing more.
    expect(frameAsksForPage(frame)).toEqual([]);
  });

  it('hands the page to its own frame only, not to another window that says it is ready', () => {
    const { container } = render(<CustomWebView src={`${webViewMarker}<p>hi</p>`} height={100} />);
    const frame = frames(container)[0] as HTMLIFrameElement;
    // The message is the right one but its source is the app's own window, so the bridge must send
    // nothing.
    expect(frameAsksForPage(frame, window)).toEqual([]);
  });

  it('without the marker shows the page text in the in-app renderer, players above it', async () => {
    const { container } = render(<CustomWebView src={`${video('rel=0')}<p>body text</p>${video('start=90')}`} height={50} />);
    expect(frames(container)).toHaveLength(0);
    expect(screen.getByText('body text')).toBeInTheDocument();
    // The page's head (its styles) is not drawn as text.
    expect(container.textContent).not.toMatch(/max-width|font-size/);
    // Both video frames become players in the order they stand in the content. A query without a
    // start gives null, and start=90 gives the number 90.
    expect(RecordingVideoPlayer.created.map((p) => p.video)).toEqual([
      { videoId: 'vid', startSeconds: null },
      { videoId: 'vid', startSeconds: 90 },
    ]);
    expect(container.querySelectorAll('[data-video-id="vid"]')).toHaveLength(2);

    // Leaving the full-screen page at 95 seconds seeks the inline player there.
    setFullScreenOpener(async () => 95);
    fireEvent.click(screen.getAllByRole('button', { name: 'Full screen' })[0]);
    // The opener's answer arrives through a promise, so the seek is waited for. Button 0 belongs
    // to created[0] because players are drawn in the order they were created.
    await waitFor(() => expect(RecordingVideoPlayer.created[0].calls).toContain('seekTo 95'));
  });
});
