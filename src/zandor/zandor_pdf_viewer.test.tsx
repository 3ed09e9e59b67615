/*
 * Checks the PDF viewer from the address to the pages on screen, with the network and the PDF
 * engine replaced by fakes. A test picks the outcome through the reply its fetch gives, because
 * the usual fake engine accepts only bytes that begin with `%PDF`. The suites build on each other:
 * address check and download first, then the model and its controller moving between loading,
 * success and error, then the render scale, and last the rendered component. Work finishes
 * asynchronously, so tests wait for a state or an element before checking what follows from it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { pageRenderScale } from './pdf/pdf_page_view';
import type { PdfDocumentLike, PdfEngine, PdfPageLike } from './pdf/pdf_types';
import { deferred } from '../testing/deferred';
import { ZandorPdfViewer, openOutsideLabel, pdfFailedMessage, pdfRefusedMessage } from './zandor_pdf_viewer';
import { PdfController, ZandorPdfViewerModel, downloadPdfBytes, isFetchablePdfAddress, type PdfViewerServices } from './zandor_pdf_viewer_model';

/**
 * Only the first four bytes count, since the fake engine parses nothing after them; this is not a
 * complete PDF.
 */
const PDF_MAGIC = new TextEncoder().encode('%PDF-1.4 sample');

/** A reply whose body arrives in the given chunks. */
function streamed(chunks: Uint8Array[]): Response {
  // Everything is queued before the first read and the stream is then closed, so a reader gets the
  // chunks one by one and then the end.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status: 200 });
}

function fakePage(): PdfPageLike {
  // The render promise is already resolved, so a page counts as drawn without any real canvas
  // work.
  return {
    width: 600,
    height: 800,
    render: vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() })),
    release: vi.fn(),
  };
}

function fakeDocument(pageCount: number) {
  const destroy = vi.fn<() => void>();
  const doc: PdfDocumentLike = { pageCount, page: () => Promise.resolve(fakePage()), destroy };
  // `Object.assign` returns the same `doc`; its use here is the combined type, which lets a test
  // check `destroy` as a mock.
  return Object.assign(doc, { destroy });
}

/** Opens bytes that start with "%PDF" as a document of `pages` pages; anything else fails. */
function fakeEngine(pages = 3): PdfEngine & { opened: Uint8Array[] } {
  const opened: Uint8Array[] = [];
  return {
    opened,
    open: vi.fn(async (bytes: Uint8Array) => {
      // Recorded before the check, so `opened` also holds bytes that are then rejected.
      opened.push(bytes);
      if (new TextDecoder().decode(bytes.slice(0, 4)) !== '%PDF') throw new Error('Invalid PDF structure');
      return fakeDocument(pages);
    }),
  };
}

function services(fetcher: PdfViewerServices['fetch'], engine: PdfEngine = fakeEngine()): PdfViewerServices & { fetch: ReturnType<typeof vi.fn> } {
  // Wrapping the fetcher in a mock lets tests count requests, read their arguments and change the
  // reply later. The idle limit of 30 seconds is long enough to stay out of the way of tests that
  // are not about it.
  return { fetch: vi.fn(fetcher), loadEngine: () => Promise.resolve(engine), idleTimeoutMs: 30_000 };
}

/**
 * Waits one turn of the timer queue, so that promise callbacks already queued run first; `act`
 * also applies the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PDF addresses', () => {
  // An address must be absolute and use http or https. A path without a host is refused too,
  // although a browser could resolve it against the page.
  it.each([
    ['https://example.com/a.pdf', true],
    ['http://127.0.0.1:4173/files/x.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/files/notes/1.pdf', false],
    ['', false],
  ])('%s is fetched: %s', (address, fetched) => {
    expect(isFetchablePdfAddress(address)).toBe(fetched);
  });

  it('refuses another scheme without a request', () => {
    const s = services(() => Promise.resolve(streamed([PDF_MAGIC])));
    // The refusal is decided in the constructor, so the state can be read at once without waiting.
    const controller = new PdfController('javascript:alert(1)', s);
    expect(controller.state).toBe('error');
    expect(controller.failure).toBe('refused');
    expect(s.fetch).not.toHaveBeenCalled();
  });
});

describe('downloadPdfBytes', () => {
  it('gathers the chunks in order, with no credentials or extra headers', async () => {
    // Chunks of 2, 1 and 3 bytes make six in total; the unequal lengths would expose a wrong write
    // offset when they are joined.
    const s = services(() => Promise.resolve(streamed([new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])])));
    const bytes = await downloadPdfBytes('https://example.com/a.pdf', s, new AbortController().signal);
    expect([...bytes]).toEqual([1, 2, 3, 4, 5, 6]);
    const [address, init] = s.fetch.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('https://example.com/a.pdf');
    // `toMatchObject` ignores further fields of the request, such as its abort signal, so only the
    // method and the credentials mode are fixed here.
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(init.headers).toBeUndefined();
  });

  it('fails when nothing arrives for the idle time', async () => {
    vi.useFakeTimers();
    try {
      // This request never answers; it settles only when the signal passed to it aborts, and then
      // rejects with the abort's reason. The caller's own signal is never aborted, so the failure
      // has to come from the idle limit, here 1000 ms.
      const s = { ...services((_url, init) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))), idleTimeoutMs: 1000 };
      const download = downloadPdfBytes('https://example.com/a.pdf', s, new AbortController().signal);
      // The expectation is attached before the clock moves, because the download rejects while
      // time advances and would otherwise be an unhandled rejection at that moment.
      const failed = expect(download).rejects.toThrow('stopped receiving');
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ZandorPdfViewerModel', () => {
  it('makes no controller and no request for an empty address', () => {
    const s = services(() => Promise.resolve(streamed([PDF_MAGIC])));
    const model = new ZandorPdfViewerModel('', s);
    // The model tests attach before they read `controller`, so the null below is due to the empty
    // address and not to a missing attach.
    model._attach(null);
    expect(model.controller).toBeNull();
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it('keeps its document for the same address and aborts the old download for a new one', async () => {
    // Held open so that the download of a.pdf is still running when the address changes. `signals`
    // keeps each request's signal in order, so index 0 belongs to a.pdf.
    const first = deferred<Response>();
    const signals: AbortSignal[] = [];
    const s = services((url, init) => {
      signals.push(init.signal as AbortSignal);
      return url.endsWith('a.pdf') ? first.promise : Promise.resolve(streamed([PDF_MAGIC]));
    });
    const model = new ZandorPdfViewerModel('https://example.com/a.pdf', s);
    model._attach(null);
    const old = model.controller as PdfController;
    model.didUpdateWidget('https://example.com/a.pdf');
    expect(model.controller).toBe(old);
    expect(s.fetch).toHaveBeenCalledTimes(1);

    model.didUpdateWidget('https://example.com/b.pdf');
    // Checked without waiting: the abort must happen within `didUpdateWidget` itself, before the
    // new document has loaded.
    expect(signals[0].aborted).toBe(true);
    const replacing = model.controller as PdfController;
    expect(replacing.state).toBe('loading');
    await waitFor(() => expect(replacing.state).toBe('success'));
    // The fake reply ignores its abort and still arrives, after b.pdf has opened. The replaced
    // controller must drop it and not keep a document.
    first.resolve(streamed([PDF_MAGIC]));
    await settle();
    expect(old.document).toBeNull();
    model.dispose();
  });

  it('opens a 404 page as no PDF: the error state, and a retry downloads again', async () => {
    const engine = fakeEngine();
    // A new `Response` is built per call because a body can be read only once and the retry needs
    // a second one. The body begins with `<h1>`, which the fake engine rejects.
    const s = services(() => Promise.resolve(new Response('<h1>404 Not Found</h1>', { status: 404 })), engine);
    const model = new ZandorPdfViewerModel('https://example.com/missing.pdf', s);
    model._attach(null);
    await waitFor(() => expect(model.controller?.state).toBe('error'));
    expect(model.controller?.failure).toBe('failed');
    model.retry();
    // The state returns to loading at once, so the wait below cannot be satisfied by the error of
    // the first attempt.
    expect(model.controller?.state).toBe('loading');
    await waitFor(() => expect(model.controller?.state).toBe('error'));
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });

  it('destroys its document when disposed', async () => {
    const doc = fakeDocument(1);
    // This engine skips the byte check and hands out one known document, so the test can look at
    // that document's `destroy`.
    const s = services(() => Promise.resolve(streamed([PDF_MAGIC])), { open: () => Promise.resolve(doc) });
    const model = new ZandorPdfViewerModel('https://example.com/a.pdf', s);
    model._attach(null);
    await waitFor(() => expect(model.controller?.state).toBe('success'));
    model.dispose();
    expect(doc.destroy).toHaveBeenCalled();
  });
});

describe('pageRenderScale', () => {
  // The columns after the name are page, area, device pixel ratio, zoom, expected fit and expected
  // scale. Fit is the smaller of the two side ratios: 300/600 = 0.5 against 800/800 = 1 gives 0.5.
  // Scale is fit times pixel ratio times zoom: 0.5 × 2 × 1 = 1, and 3 when zoomed three times.
  it.each([
    ['a portrait page in a phone area', { width: 600, height: 800 }, { width: 300, height: 800 }, 2, 1, 0.5, 1],
    ['the same page zoomed three times', { width: 600, height: 800 }, { width: 300, height: 800 }, 2, 3, 0.5, 3],
    ['a landscape page, fitted by height', { width: 800, height: 400 }, { width: 800, height: 200 }, 1, 1, 0.5, 0.5],
  ])('%s', (_name, page, box, dpr, zoom, fit, scale) => {
    expect(pageRenderScale(page, box, dpr, zoom)).toEqual({ fit, scale });
  });

  it('keeps a deep zoom within the pixel budget', () => {
    // Without a limit the fit of 2 would give a scale of 2 × 3 × 3 = 18, a canvas of 10800 by
    // 14400 or about 155 million pixels. Staying near 8 million means a scale of at most about
    // 4.08; the extra 1 in the check leaves room for rounding.
    const { scale } = pageRenderScale({ width: 600, height: 800 }, { width: 1200, height: 1600 }, 3, 3);
    expect(600 * scale * 800 * scale).toBeLessThanOrEqual(8_000_001);
  });
});

describe('ZandorPdfViewer', () => {
  let launcher: RecordingUrlLauncher;
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
  });

  it('shows nothing and asks for nothing without an address', () => {
    const s = services(() => Promise.resolve(streamed([PDF_MAGIC])));
    const { container } = render(<ZandorPdfViewer networkPath="" height={300} horizontalScroll={false} services={s} />);
    // The outer element must still be there: if it were missing, the count would be undefined and
    // the check would fail.
    expect(container.querySelector('.zd-pdf-viewer')?.childElementCount).toBe(0);
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it('shows the indicator, then the pages from page 1, each drawn on its canvas', async () => {
    // The reply is held back so that the loading state lasts until the test has seen it.
    const reply = deferred<Response>();
    const s = services(() => reply.promise, fakeEngine(3));
    render(<ZandorPdfViewer networkPath="https://example.com/a.pdf" height={300} horizontalScroll={false} services={s} />);
    expect(screen.getByRole('progressbar', { name: 'Loading document' })).toBeInTheDocument();
    reply.resolve(streamed([PDF_MAGIC]));
    expect(await screen.findByRole('group', { name: 'Document, 3 pages' })).toBeInTheDocument();
    expect(screen.getAllByRole('img').map((p) => p.getAttribute('aria-label'))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
  });

  it('says a one-page document has one page', async () => {
    render(<ZandorPdfViewer networkPath="https://example.com/a.pdf" height={300} horizontalScroll={false} services={services(() => Promise.resolve(streamed([PDF_MAGIC])), fakeEngine(1))} />);
    // A string name must match in full, so "1 pages" would not pass.
    expect(await screen.findByRole('group', { name: 'Document, 1 page' })).toBeInTheDocument();
  });

  it('offers a retry and opening outside after a failure', async () => {
    const user = userEvent.setup();
    // `fetch` rejects with a `TypeError` when the network fails, so this failure happens before
    // any bytes reach the engine.
    const s = services(() => Promise.reject(new TypeError('Failed to fetch')));
    render(<ZandorPdfViewer networkPath="https://example.com/a.pdf" height={300} horizontalScroll={false} services={s} />);
    expect(await screen.findByText(pdfFailedMessage)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: openOutsideLabel }));
    expect(launcher.opened).toEqual(['https://example.com/a.pdf']);
    // The viewer holds the same mock, so changing its reply after the render is enough for the
    // retry to succeed.
    s.fetch.mockImplementation(() => Promise.resolve(streamed([PDF_MAGIC])));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Document, 3 pages' })).toBeInTheDocument();
  });

  it('says a refused address cannot be opened, with no way to open it', () => {
    render(<ZandorPdfViewer networkPath="javascript:alert(1)" height={300} horizontalScroll={false} services={services(() => Promise.resolve(streamed([PDF_MAGIC])))} />);
    // Read directly after the render, because a refusal involves no request to wait for. The
    // missing button below covers both the retry and opening outside.
    expect(screen.getByRole('alert')).toHaveTextContent(pdfRefusedMessage);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts again for a new address and keeps the document for the same one', async () => {
    const s = services(() => Promise.resolve(streamed([PDF_MAGIC])));
    const view = render(<ZandorPdfViewer networkPath="https://example.com/a.pdf" height={300} horizontalScroll={false} services={s} />);
    await screen.findByRole('group', { name: 'Document, 3 pages' });
    // The same services object is passed each time, so the request counts below add up on one
    // mock.
    view.rerender(<ZandorPdfViewer networkPath="https://example.com/a.pdf" height={300} horizontalScroll={false} services={s} />);
    expect(screen.getByRole('group', { name: 'Document, 3 pages' })).toBeInTheDocument();
    expect(s.fetch).toHaveBeenCalledTimes(1);
    view.rerender(<ZandorPdfViewer networkPath="https://example.com/b.pdf" height={300} horizontalScroll={false} services={s} />);
    // The indicator must be back directly after the address changes, so the pages of a.pdf are not
    // shown under the new address.
    expect(screen.getByRole('progressbar', { name: 'Loading document' })).toBeInTheDocument();
    await screen.findByRole('group', { name: 'Document, 3 pages' });
    expect(s.fetch).toHaveBeenCalledTimes(2);
  });
});
