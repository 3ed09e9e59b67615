import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LayerStore } from './layer_store';
import { ModalLayerView, useModalClose } from './modal_layer';
import './sheets.css';

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Escape and the system back action close the dialog (default true). */
  closeOnEscape?: boolean;
  barrierColor?: string;
  /** Draw the content on the white rounded card (default true); false leaves the look to it. */
  surface?: boolean;
  /** Widest the card grows (default 400). */
  maxWidth?: number;
  label?: string;
  labelledBy?: string;
}

const store = new LayerStore<DialogOptions>();

/**
 * Opens a dialog over the current page. The promise settles with the value the dialog closes
 * with, or undefined when it is dismissed.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  if (!store.hasHost && import.meta.env.DEV) console.warn('showDialog: no <DialogHost/> is mounted');
  return store.open<T>(build, options);
}

/** Closes every open dialog without a result. */
export function closeAllDialogs(options: { immediately?: boolean } = {}): void {
  store.closeAll(options.immediately ?? false);
}

/** The `close` of the dialog a view sits in, for views that are not handed it. */
export const useDialogClose = useModalClose;

/** Mounted once by the app view; draws every open dialog. */
export function DialogHost() {
  const layers = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => store.hostMounted(), []);
  if (layers.length === 0) return null;
  return createPortal(
    <>
      {layers.map((layer) => {
        const o = layer.options;
        const surface = o.surface ?? true;
        return (
          <ModalLayerView
            key={layer.id}
            layer={layer}
            store={store}
            behaviour={{
              kind: 'dialog',
              backdropCloses: o.barrierDismissible ?? true,
              escapeCloses: o.closeOnEscape ?? true,
              draggable: false,
              barrierColor: o.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
              label: o.label,
              labelledBy: o.labelledBy,
              panelClassName: surface ? 'zd-dialog-panel zd-dialog-surface' : 'zd-dialog-panel',
              panelStyle: surface ? { maxWidth: o.maxWidth ?? 400 } : {},
            }}
          />
        );
      })}
    </>,
    document.body,
  );
}
