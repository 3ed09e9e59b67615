// The PDF reader itself (pdf.js), loaded only with a page that shows a PDF. Its worker is bundled
// with the build; character maps, fonts and decoders come from the build's own folder.
import { GlobalWorkerOptions, getDocument, version, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentLike, PdfEngine, PdfPageLike, PdfRenderTask } from './pdf_types';

/** Where the build keeps the reader's data files (see vite.pdfjs.ts). */
export const pdfAssetBase = `/pdfjs/${version}/`;

GlobalWorkerOptions.workerSrc = workerUrl;

function assetUrl(folder: string): string {
  return new URL(`${pdfAssetBase}${folder}/`, location.origin).href;
}

class PdfJsPage implements PdfPageLike {
  readonly width: number;
  readonly height: number;

  constructor(private readonly page: PDFPageProxy) {
    const viewport = page.getViewport({ scale: 1 });
    this.width = viewport.width;
    this.height = viewport.height;
  }

  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    const viewport = this.page.getViewport({ scale });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    const task: RenderTask = this.page.render({ canvas, viewport });
    return { promise: task.promise, cancel: () => task.cancel() };
  }

  release(): void {
    this.page.cleanup();
  }
}

class PdfJsDocument implements PdfDocumentLike {
  constructor(private readonly doc: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async page(pageNumber: number): Promise<PdfPageLike> {
    return new PdfJsPage(await this.doc.getPage(pageNumber));
  }

  destroy(): void {
    void this.doc.destroy();
  }
}

export const pdfJsEngine: PdfEngine = {
  async open(bytes: Uint8Array): Promise<PdfDocumentLike> {
    const task = getDocument({
      data: bytes,
      cMapUrl: assetUrl('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: assetUrl('standard_fonts'),
      wasmUrl: assetUrl('wasm'),
      iccUrl: assetUrl('iccs'),
      // The app's policy allows no eval; the reader then draws fonts without compiled paths.
      isEvalSupported: false,
      enableXfa: false,
    });
    return new PdfJsDocument(await task.promise);
  },
};
