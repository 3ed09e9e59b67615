import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showDialog } from '../../zandor/sheets/dialog_host';
import type { PageModals } from '../../zandor/kit/page_modals';

/** A tapped image in a zoomable, pannable box. */
export function ImageZoomBox({ src }: { src: string }) {
  return (
    <div className="image-zoom-box">
      <TransformWrapper minScale={1} maxScale={6}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <img src={src} alt="" className="image-zoom-image" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** Opens the zoom box as a dialog of the page; a tap outside the box closes it. */
export async function openImageZoom(src: string, modals?: PageModals): Promise<void> {
  const open = modals?.showDialog ?? showDialog;
  await open(() => <ImageZoomBox src={src} />, { surface: false, fullWidth: true, label: 'Image' });
}
