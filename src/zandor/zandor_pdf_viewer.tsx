/*
 * Shows the PDF at a web address as a vertical run of pages, with a spinner while it loads and a
 * message when it cannot be shown. The model owns one controller per address or retry; the
 * controller downloads and opens the document, then notifies, and the view redraws from its state.
 * Once a document is there, the pager measures itself and tracks which pages are near the screen,
 * and each page gets both facts as props. Retrying goes back through the model, which disposes of
 * the old controller and starts a new one.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useWatch } from './change_notifier';
import { CircularProgressIndicator } from './components/progress_indicator';
import { LoadErrorRetry } from './kit/load_error_retry';
import { createModel } from './models';
import { PdfPageView, type PageBox } from './pdf/pdf_page_view';
import type { PdfDocumentLike } from './pdf/pdf_types';
import { launchURL } from './utils';
import { ZandorPdfViewerModel, type PdfController, type PdfViewerServices } from './zandor_pdf_viewer_model';
import { showToast } from '../platform/toast';
import './pdf/zandor_pdf_viewer.css';

export const pdfFailedMessage = 'This document could not be opened.';
export const pdfRefusedMessage = 'This address cannot be opened.';
export const openOutsideLabel = 'Open outside the app';

export interface ZandorPdfViewerProps {
  /** The document's address; "" means there is none. */
  networkPath: string;
  /** Absent: the parent decides. */
  width?: number;
  /** `Infinity`: the parent decides. */
  height: number;
  /** Pages always scroll vertically. */
  horizontalScroll: boolean;
  /** Tests give their own reader and network. */
  services?: PdfViewerServices;
}

// Pages this far from the screen (in screens) are drawn ahead or kept; farther ones are released.
const nearMargin = '100% 0px';

/** Which pages are on screen or one screen away, and the size of one page's slot. */
function usePagerLayout(pager: HTMLDivElement | null, pageCount: number): { near: Set<number>; box: PageBox | null } {
  // Pages 1 and 2 count as near before the observer has reported, so the first pages need not wait
  // for it.
  const [near, setNear] = useState<Set<number>>(() => new Set([1, 2]));
  const [box, setBox] = useState<PageBox | null>(null);

  useEffect(() => {
    if (!pager) return;
    // Returning the old object for an unchanged size lets React skip the redraw; a fresh object
    // with equal numbers would count as a change.
    const measure = () => setBox((old) => (old && old.width === pager.clientWidth && old.height === pager.clientHeight ? old : { width: pager.clientWidth, height: pager.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(pager);
    return () => observer.disconnect();
  }, [pager]);

  useEffect(() => {
    if (!pager || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) =>
        setNear((old) => {
          // Entries cover only slots whose visibility changed, so the update starts from the old
          // set: {1, 2} with 3 entering and 1 leaving gives {2, 3}. It must be a copy, because
          // React ignores a state update that returns the same object.
          const next = new Set(old);
          for (const entry of entries) {
            const n = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) next.add(n);
            else next.delete(n);
          }
          return next;
        }),
      { root: pager, rootMargin: nearMargin },
    );
    // Only slots present now are observed, hence pageCount among the dependencies: another count
    // means other slots.
    for (const slot of pager.querySelectorAll('.zd-pdf-page')) observer.observe(slot);
    return () => observer.disconnect();
  }, [pager, pageCount]);

  return { near, box };
}

/** The pages in a vertical pager, one page per screen, starting at page 1. */
function PdfPager({ document }: { document: PdfDocumentLike }) {
  // Held in state, not a ref object, so that attaching the element causes another render and the
  // layout effects run again with it.
  const [pager, setPager] = useState<HTMLDivElement | null>(null);
  const pageCount = document.pageCount;
  const { near, box } = usePagerLayout(pager, pageCount);
  return (
    <div ref={setPager} className="zd-pdf-pager" tabIndex={0} role="group" aria-label={`Document, ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}`}>
      {Array.from({ length: pageCount }, (_, i) => (
        <PdfPageView key={i + 1} document={document} pageNumber={i + 1} pageCount={pageCount} box={box} near={near.has(i + 1)} />
      ))}
    </div>
  );
}

function openOutside(address: string): void {
  // The click handler does not wait for this promise, so a rejection is caught here and shown as a
  // toast.
  launchURL(address).catch((error: unknown) => showToast(error instanceof Error ? error.message : String(error), { kind: 'error' }));
}

function PdfFailure({ controller, onRetry }: { controller: PdfController; onRetry: () => void }) {
  // A refused address was rejected before any download and would be again, so neither retry nor
  // opening outside is offered.
  if (controller.failure === 'refused') {
    return (
      <p className="zd-pdf-message" role="alert">
        {pdfRefusedMessage}
      </p>
    );
  }
  return (
    <div className="zd-pdf-failure">
      <LoadErrorRetry message={pdfFailedMessage} onRetry={onRetry} />
      <button type="button" className="zd-pdf-outside" onClick={() => openOutside(controller.address)}>
        {openOutsideLabel}
      </button>
    </div>
  );
}

function ControllerView({ controller, onRetry }: { controller: PdfController; onRetry: () => void }) {
  useWatch(controller);
  const state = controller.state;
  return (
    // A new element per state, so each change fades in.
    <div key={state} className="zd-pdf-state" data-state={state}>
      {state === 'loading' && (
        <div className="zd-pdf-centre">
          <CircularProgressIndicator size={36} strokeWidth={4} label="Loading document" />
        </div>
      )}
      {state === 'error' && <PdfFailure controller={controller} onRetry={onRetry} />}
      {state === 'success' && controller.document && <PdfPager document={controller.document} />}
    </div>
  );
}

/** A PDF at a web address: downloaded, opened, and shown page by page. */
export function ZandorPdfViewer({ networkPath, width, height, services }: ZandorPdfViewerProps) {
  const model = createModel(ZandorPdfViewerModel, () => new ZandorPdfViewerModel(networkPath, services));
  useWatch(model);
  // Runs after the render is committed, since a new address replaces the controller and notifies
  // listeners. An unchanged address returns early in the model and keeps its document.
  useEffect(() => model.didUpdateWidget(networkPath), [model, networkPath]);
  const style: CSSProperties = {
    width: width === undefined || !Number.isFinite(width) ? '100%' : width,
    height: Number.isFinite(height) ? height : '100%',
  };
  const controller = model.controller;
  // Each controller has its own id, so a retry or new address remounts the view and drops the old
  // pager's state. With an empty address the controller is null and only the sized box is drawn.
  return (
    <div className="zd-pdf-viewer" style={style}>
      {controller && <ControllerView key={controller.id} controller={controller} onRetry={() => model.retry()} />}
    </div>
  );
}
