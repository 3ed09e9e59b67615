// What the PDF viewer needs of a PDF reader; pdf_engine.ts is the real one, tests give their own.

export interface PdfRenderTask {
  promise: Promise<unknown>;
  cancel(): void;
}

export interface PdfPageLike {
  /** Size at scale 1, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale` (the canvas is sized to fit). */
  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /** Drops what the reader keeps for the page until it is drawn again. */
  release(): void;
}

export interface PdfDocumentLike {
  readonly pageCount: number;
  /** Page 1 is the first. */
  page(pageNumber: number): Promise<PdfPageLike>;
  destroy(): void;
}

export interface PdfEngine {
  /** Opens the bytes as a document; fails for bytes that are no PDF. */
  open(bytes: Uint8Array): Promise<PdfDocumentLike>;
}
