import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LayerStore } from './layer_store';
import { ModalLayerView, useModalClose } from './modal_layer';
import './sheets.css';

export interface ModalBottomSheetOptions {
  /** A tap on the backdrop closes the sheet (default true). */
  isDismissible?: boolean;
  /** Escape and the system back action close the sheet (default true). */
  closeOnEscape?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** The sheet may grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  /** Radius of the two top corners (default 16). */
  borderRadius?: number;
  barrierColor?: string;
  /** Accessible name of the sheet, when no heading inside names it. */
  label?: string;
  /** Id of the element inside the sheet that names it. */
  labelledBy?: string;
}

const store = new LayerStore<ModalBottomSheetOptions>();

/**
 * Opens a modal bottom sheet over the current page. The promise settles with the value the
 * sheet closes with, or undefined when it is dismissed.
 */
export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  if (!store.hasHost && import.meta.env.DEV) console.warn('showModalBottomSheet: no <SheetHost/> is mounted');
  return store.open<T>(build, options);
}

/** Closes every open sheet without a result. */
export function closeAllSheets(options: { immediately?: boolean } = {}): void {
  store.closeAll(options.immediately ?? false);
}

/** The `close` of the sheet a view sits in, for views that are not handed it. */
export const useSheetClose = useModalClose;

/** Mounted once by the app view; draws every open sheet. */
export function SheetHost() {
  const layers = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => store.hostMounted(), []);
  if (layers.length === 0) return null;
  return createPortal(
    <>
      {layers.map((layer) => {
        const o = layer.options;
        const radius = o.borderRadius ?? 16;
        return (
          <ModalLayerView
            key={layer.id}
            layer={layer}
            store={store}
            behaviour={{
              kind: 'sheet',
              backdropCloses: o.isDismissible ?? true,
              escapeCloses: o.closeOnEscape ?? true,
              draggable: o.enableDrag ?? true,
              barrierColor: o.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
              label: o.label,
              labelledBy: o.labelledBy,
              panelClassName: 'zd-sheet-panel',
              panelStyle: {
                background: o.backgroundColor ?? '#ffffff',
                borderTopLeftRadius: radius,
                borderTopRightRadius: radius,
                maxHeight: o.isScrollControlled ? '100%' : '56.25%',
              },
            }}
          />
        );
      })}
    </>,
    document.body,
  );
}
