/*
 * Fills the page with one PDF under a bar and leaves it through the model's leave(). The model
 * carries no document state: address and name come straight from the route's parameters, and the
 * model supplies only the focus target and the way back.
 */
import { useCallback } from 'react';
import { PageBar } from '../../../components/page_bar/page_bar';
import type { RouteParams } from '../../route_params';
import { createModel } from '../../../zandor/page_kit';
import { ZandorPdfViewer } from '../../../zandor/zandor_pdf_viewer';
import { NotesViewerPageModel } from './notes_viewer_page_model';
import '../pdf_folder.css';

export type NotesViewerPageWidgetProps = RouteParams<'NotesViewerPage'>;

/** One note's PDF inside the app, under a bar titled with its name. */
export function NotesViewerPageWidget({ pdfURL, pdfName }: NotesViewerPageWidgetProps) {
  const model = createModel(NotesViewerPageModel);
  // The same callback is kept while the model stays the same, so React does not detach and attach
  // the focus node on each render. A press outside a button then moves focus to this element,
  // which tabIndex -1 makes focusable by code only.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  return (
    <div className="zd-notes-viewer" onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <PageBar title={`${pdfName} Notes`} onBack={() => model.leave()} />
      <div className="zd-notes-viewer-body" ref={focusTarget} tabIndex={-1}>
        <ZandorPdfViewer networkPath={pdfURL ?? ''} height={Infinity} horizontalScroll={false} />
      </div>
    </div>
  );
}

export default NotesViewerPageWidget;
