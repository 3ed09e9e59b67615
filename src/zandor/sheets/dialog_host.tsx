import type { ReactNode } from 'react';
import { modalStore, type Dismissible, type OpenOptions } from './layer_store';
import { useModalClose } from './modal_layer';

export interface DialogOptions {
  /** A tap on the backdrop closes the dialog (default true); a function is asked at each tap. */
  barrierDismissible?: Dismissible;
  /** Escape and the system back action close the dialog (default true); a function is asked each time. */
  closeOnEscape?: Dismissible;
  /** What the dialog closes with on Escape or the system back action (default none), so a caller can tell them apart from a tap outside. */
  escapeResult?: unknown;
  barrierColor?: string;
  /** Draw the content on the white rounded card (default true); false leaves the look to it. */
  surface?: boolean;
  /** Widest the card grows (default 400). */
  maxWidth?: number;
  /** Reach both edges of the screen (no side margin). */
  fullWidth?: boolean;
  label?: string;
  labelledBy?: string;
}

/**
 * Opens a dialog over the current page (its owner, unless `open.owner` names another). The
 * promise settles with the value the dialog closes with, or undefined when it is dismissed or its
 * page leaves.
 */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  o: DialogOptions = {},
  open: OpenOptions = {},
): Promise<T | undefined> {
  const surface = o.surface ?? true;
  return modalStore.open<T>(
    build,
    {
      kind: 'dialog',
      backdropCloses: o.barrierDismissible ?? true,
      escapeCloses: o.closeOnEscape ?? true,
      escapeResult: o.escapeResult,
      draggable: false,
      barrierColor: o.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      label: o.label,
      labelledBy: o.labelledBy,
      panelClassName: surface ? 'zd-dialog-panel zd-dialog-surface' : 'zd-dialog-panel',
      panelStyle: surface ? { maxWidth: o.maxWidth ?? 400 } : {},
      rootStyle: o.fullWidth ? { paddingLeft: 0, paddingRight: 0 } : undefined,
    },
    open,
  );
}

/** Closes every open dialog without a result. */
export function closeAllDialogs(options: { immediately?: boolean } = {}): void {
  modalStore.closeWhere((layer) => layer.behaviour.kind === 'dialog', options.immediately ?? false);
}

/** The `close` of the dialog a view sits in, for views that are not handed it. */
export const useDialogClose = useModalClose;
