import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A tapped image in a zoomable, pannable box; a tap outside the box closes it. */
export function ImageZoomDialog({ src, onClose }: { src: string; onClose: () => void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return createPortal(
    <div className="image-zoom-barrier" data-testid="image-zoom-barrier" onClick={onClose}>
      <div role="dialog" aria-modal="true" aria-label="Image" className="image-zoom-box" onClick={(event) => event.stopPropagation()}>
        <TransformWrapper minScale={1} maxScale={6}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <img src={src} alt="" className="image-zoom-image" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>,
    document.body,
  );
}
