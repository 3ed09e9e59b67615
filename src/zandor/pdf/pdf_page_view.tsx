import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { CircularProgressIndicator } from '../components/progress_indicator';
import type { PdfDocumentLike, PdfPageLike } from './pdf_types';

export interface PageBox {
  width: number;
  height: number;
}

/** Zoom runs from the size that fits the area to three times that size. */
export const maxPageZoom = 3;
const doubleTapZoom = 2;
const doubleTapMs = 200;
// A bigger backing store costs memory without a visible gain on a phone.
const maxCanvasPixels = 8_000_000;

/** The drawing scale of a page fitted into `box`, for the device's pixels and the zoom, within the pixel budget. */
export function pageRenderScale(page: { width: number; height: number }, box: PageBox, devicePixelRatio: number, zoom: number): { fit: number; scale: number } {
  const fit = Math.max(0, Math.min(box.width / page.width, box.height / page.height));
  const wanted = fit * devicePixelRatio * zoom;
  const budget = Math.sqrt(maxCanvasPixels / (page.width * page.height));
  return { fit, scale: Math.min(wanted, budget) };
}

function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

interface DrawingProps {
  document: PdfDocumentLike;
  pageNumber: number;
  box: PageBox;
  onFailed: () => void;
}

/** A page's drawing, alive while the page is near the screen; leaving releases its memory. */
function PdfPageDrawing({ document, pageNumber, box, onFailed }: DrawingProps) {
  const [page, setPage] = useState<PdfPageLike | null>(null);
  // What the drawing on screen was drawn for; anything else shows the indicator.
  const [drawnFor, setDrawnFor] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const [zoomed, setZoomed] = useState(false);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = holder.current;
    let live = true;
    let loaded: PdfPageLike | null = null;
    document.page(pageNumber).then(
      (p) => {
        loaded = p;
        if (live) setPage(p);
      },
      () => live && onFailed(),
    );
    return () => {
      live = false;
      for (const old of target?.querySelectorAll('canvas') ?? []) releaseCanvas(old);
      loaded?.release();
    };
  }, [document, pageNumber, onFailed]);

  const fitted = page ? pageRenderScale(page, box, window.devicePixelRatio || 1, zoom) : null;
  const drawKey = fitted ? `${fitted.fit.toFixed(5)}:${fitted.scale.toFixed(5)}` : null;

  useEffect(() => {
    const target = holder.current;
    if (!page || !fitted || drawKey === null || !target) return;
    // Drawn off screen and swapped in, so a sharper drawing after a zoom never blanks the page.
    const canvas = window.document.createElement('canvas');
    canvas.className = 'zd-pdf-canvas';
    canvas.style.width = `${page.width * fitted.fit}px`;
    canvas.style.height = `${page.height * fitted.fit}px`;
    const task = page.render(canvas, fitted.scale);
    let live = true;
    task.promise.then(
      () => {
        if (!live) return releaseCanvas(canvas);
        for (const old of target.querySelectorAll('canvas')) releaseCanvas(old);
        target.replaceChildren(canvas);
        setDrawnFor(drawKey);
      },
      () => {
        releaseCanvas(canvas);
        if (live) onFailed();
      },
    );
    return () => {
      live = false;
      task.cancel();
    };
    // `fitted` follows from `page`, `box` and `zoom`, all named by `drawKey`.
  }, [page, drawKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const onZoomEnd = (ref: ReactZoomPanPinchRef) => setZoom(Math.max(1, Math.min(maxPageZoom, ref.state.scale)));
  const zoomer = useRef<ReactZoomPanPinchRef>(null);
  // A double tap arrives as one dblclick (the browser makes it from the taps): it zooms in at
  // the tapped point, or back to the fitted size.
  const onDoubleTap = (event: MouseEvent<HTMLDivElement>) => {
    const ref = zoomer.current;
    const wrapper = ref?.instance.wrapperComponent;
    if (!ref || !wrapper) return;
    const { scale, positionX, positionY } = ref.state;
    if (scale > 1.001) {
      ref.resetTransform(doubleTapMs);
      return;
    }
    const area = wrapper.getBoundingClientRect();
    const x = event.clientX - area.left;
    const y = event.clientY - area.top;
    const next = doubleTapZoom;
    ref.setTransform(x - ((x - positionX) * next) / scale, y - ((y - positionY) * next) / scale, next, doubleTapMs);
  };
  const shown = drawKey !== null && drawnFor === drawKey;
  return (
    <>
      <TransformWrapper
        ref={zoomer}
        minScale={1}
        maxScale={maxPageZoom}
        centerZoomedOut
        doubleClick={{ disabled: true }}
        wheel={{ activationKeys: ['Control'] }}
        // At the fitted size a drag scrolls the pager; zoomed in, it moves the page until an edge.
        panning={{ disabled: !zoomed, releaseAtBounds: true, velocityDisabled: true }}
        onTransform={(_ref, state) => setZoomed(state.scale > 1.001)}
        onZoomStop={onZoomEnd}
        onPinchStop={onZoomEnd}
      >
        <TransformComponent wrapperClass="zd-pdf-zoom" contentClass="zd-pdf-zoom-content" wrapperProps={{ onDoubleClick: onDoubleTap }}>
          <div ref={holder} className="zd-pdf-canvas-holder" data-drawn={shown ? 'true' : 'false'} data-zoom={zoomed ? 'in' : 'fit'} />
        </TransformComponent>
      </TransformWrapper>
      {!shown && (
        <div className="zd-pdf-page-loading">
          <CircularProgressIndicator size={36} strokeWidth={4} label={`Drawing page ${pageNumber}`} />
        </div>
      )}
    </>
  );
}

interface PdfPageViewProps {
  document: PdfDocumentLike;
  pageNumber: number;
  pageCount: number;
  box: PageBox | null;
  /** The page is on screen or next to it: it is drawn; otherwise its drawing is released. */
  near: boolean;
}

/** One page of the pager: drawn when it comes near the screen, zoomable by pinch and double tap. */
export function PdfPageView({ document, pageNumber, pageCount, box, near }: PdfPageViewProps) {
  const [failed, setFailed] = useState(false);
  const [onFailed] = useState(() => () => setFailed(true));
  return (
    <div className="zd-pdf-page" role="img" aria-label={`Page ${pageNumber} of ${pageCount}`} data-page={pageNumber}>
      {failed ? (
        <p className="zd-pdf-page-failed">This page could not be drawn.</p>
      ) : (
        near && box && <PdfPageDrawing document={document} pageNumber={pageNumber} box={box} onFailed={onFailed} />
      )}
    </div>
  );
}
