import { ChangeNotifier } from './change_notifier';
import { ZandorModel } from './models';
import type { PdfDocumentLike, PdfEngine } from './pdf/pdf_types';

export type PdfLoadingState = 'loading' | 'error' | 'success';
/** `refused`: the address is not one the viewer fetches; `failed`: the download or the document failed. */
export type PdfFailure = 'refused' | 'failed';

export interface PdfViewerServices {
  fetch(input: string, init: RequestInit): Promise<Response>;
  /** The PDF reader, loaded on first use. */
  loadEngine(): Promise<PdfEngine>;
  /** A download that receives nothing for this long has failed. */
  idleTimeoutMs: number;
}

export const defaultPdfViewerServices: PdfViewerServices = {
  fetch: (input, init) => fetch(input, init),
  loadEngine: () => import('./pdf/pdf_engine').then((m) => m.pdfJsEngine),
  idleTimeoutMs: 30_000,
};

/** Only absolute http(s) addresses are fetched. */
export function isFetchablePdfAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

class StalledDownload extends Error {
  constructor() {
    super('The download stopped receiving data');
    this.name = 'StalledDownload';
  }
}

/**
 * One GET of the address, without credentials or extra headers; the whole body, its chunks in
 * the order they arrived. The status is not looked at: what arrives is opened as a PDF or fails.
 */
export async function downloadPdfBytes(address: string, services: PdfViewerServices, signal: AbortSignal): Promise<Uint8Array> {
  const idle = new AbortController();
  const both = AbortSignal.any([signal, idle.signal]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => idle.abort(new StalledDownload()), services.idleTimeoutMs);
  };
  arm();
  try {
    const reply = await services.fetch(address, { method: 'GET', credentials: 'omit', signal: both });
    if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
    const reader = reply.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}

let controllers = 0;

/** One document at one address: loading, then its pages or an error. */
export class PdfController extends ChangeNotifier {
  readonly id = ++controllers;
  state: PdfLoadingState = 'loading';
  failure: PdfFailure | null = null;
  document: PdfDocumentLike | null = null;
  /** The pager opens at this page. */
  readonly initialPage = 1;
  private readonly abort = new AbortController();

  constructor(
    readonly address: string,
    private readonly services: PdfViewerServices = defaultPdfViewerServices,
  ) {
    super();
    if (!isFetchablePdfAddress(address)) {
      this.state = 'error';
      this.failure = 'refused';
      return;
    }
    void this.open();
  }

  private async open(): Promise<void> {
    let document: PdfDocumentLike;
    try {
      const [bytes, engine] = await Promise.all([downloadPdfBytes(this.address, this.services, this.abort.signal), this.services.loadEngine()]);
      if (this.isDisposed) return;
      document = await engine.open(bytes);
    } catch {
      if (this.isDisposed) return;
      this.state = 'error';
      this.failure = 'failed';
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) {
      document.destroy();
      return;
    }
    this.document = document;
    this.state = 'success';
    this.notifyListeners();
  }

  override dispose(): void {
    this.abort.abort();
    this.document?.destroy();
    this.document = null;
    super.dispose();
  }
}

/** The state of `ZandorPdfViewer`: the controller of the address it shows. */
export class ZandorPdfViewerModel extends ZandorModel {
  controller: PdfController | null = null;
  private path: string;

  constructor(
    networkPath: string,
    private readonly services: PdfViewerServices = defaultPdfViewerServices,
  ) {
    super();
    this.path = networkPath;
  }

  get networkPath(): string {
    return this.path;
  }

  override onAttach(): void {
    this.initializeController();
  }

  /** A controller for the current address (none for an empty one); the one it replaces is released. */
  initializeController(): void {
    this.controller?.dispose();
    this.controller = this.path === '' ? null : new PdfController(this.path, this.services);
    this.controller?.addListener(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** The view was drawn again: a new address starts again, the same address keeps its document. */
  didUpdateWidget(networkPath: string): void {
    if (networkPath === this.path) return;
    this.path = networkPath;
    if (this.isAttached) this.initializeController();
  }

  /** Downloads the same address again after a failure. */
  retry(): void {
    this.initializeController();
  }

  override dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
