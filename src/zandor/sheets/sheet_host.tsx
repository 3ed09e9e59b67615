import type { ReactNode } from 'react';
import { modalStore, type OpenOptions } from './layer_store';
import { useModalClose } from './modal_layer';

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

/**
 * Opens a modal bottom sheet over the current page (its owner, unless `open.owner` names
 * another). The promise settles with the value the sheet closes with, or undefined when it is
 * dismissed or its page leaves.
 */
export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  o: ModalBottomSheetOptions = {},
  open: OpenOptions = {},
): Promise<T | undefined> {
  const radius = o.borderRadius ?? 16;
  return modalStore.open<T>(
    build,
    {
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
    },
    open,
  );
}

/** Closes every open sheet without a result. */
export function closeAllSheets(options: { immediately?: boolean } = {}): void {
  modalStore.closeWhere((layer) => layer.behaviour.kind === 'sheet', options.immediately ?? false);
}

/** The `close` of the sheet a view sits in, for views that are not handed it. */
export const useSheetClose = useModalClose;
