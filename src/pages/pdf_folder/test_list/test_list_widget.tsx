import { useCallback } from 'react';
import type { RouteParams } from '../../route_params';
import { createModel } from '../../../zandor/page_kit';
import { ZandorPdfViewer } from '../../../zandor/zandor_pdf_viewer';
import { TestListModel } from './test_list_model';
import '../pdf_folder.css';

export type TestListWidgetProps = RouteParams<'TestList'>;

export const noTestPaperMessage = 'There is no test paper to show.';

/** A test paper's PDF on the whole page; the system back leaves it. */
export function TestListWidget({ pdfLink }: TestListWidgetProps) {
  const model = createModel(TestListModel);
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  return (
    <div className="zd-test-list" ref={focusTarget} tabIndex={-1} onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      {pdfLink ? (
        // The page's full height takes the place of the viewer's own 300.
        <ZandorPdfViewer networkPath={pdfLink} height={Infinity} horizontalScroll={false} />
      ) : (
        <p className="zd-test-list-missing">{noTestPaperMessage}</p>
      )}
    </div>
  );
}

export default TestListWidget;
