import { useEffect, useRef, useState } from 'react';
import { pageRenderScale } from '../../zandor/pdf/pdf_page_view';

// The floor of the PDF benchmark: the same reader, loaded the same way, drawing page 1 of the same
// document at the same size onto one canvas, with none of the viewer around it.
export function PdfFloorPage({ url }: { url: string }) {
  const area = useRef<HTMLDivElement>(null);
  const [state, setState] = useState('loading');
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const [{ pdfJsEngine }, bytes] = await Promise.all([
          import('../../zandor/pdf/pdf_engine'),
          fetch(url, { credentials: 'omit' }).then(async (r) => new Uint8Array(await r.arrayBuffer())),
        ]);
        const doc = await pdfJsEngine.open(bytes);
        const page = await doc.page(1);
        const box = area.current!;
        const { fit, scale } = pageRenderScale(page, { width: box.clientWidth, height: box.clientHeight }, window.devicePixelRatio || 1, 1);
        const canvas = document.createElement('canvas');
        canvas.style.width = `${page.width * fit}px`;
        canvas.style.height = `${page.height * fit}px`;
        await page.render(canvas, scale).promise;
        if (!live) return;
        box.replaceChildren(canvas);
        setState('drawn');
      } catch {
        if (live) setState('failed');
      }
    })();
    return () => {
      live = false;
    };
  }, [url]);
  return <div ref={area} data-testid="pdf-floor" data-state={state} style={{ height: '100%' }} />;
}
