import { useContext, useMemo, type ReactNode } from 'react';
import { ModelScopeContext } from '../models';
import { usePageKey } from '../nav/page_context';
import { showDialog, type DialogOptions } from '../sheets/dialog_host';
import { showModalBottomSheet, type ModalBottomSheetOptions } from '../sheets/sheet_host';

export interface PageModals {
  showModalBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode, options?: ModalBottomSheetOptions): Promise<T | undefined>;
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

/**
 * Sheets and dialogs of this view's page: they close when the page is popped or replaced, and
 * their content sees the page's context and the models this view sees.
 */
export function usePageModals(): PageModals {
  const owner = usePageKey();
  const scope = useContext(ModelScopeContext);
  return useMemo<PageModals>(() => {
    const open = { owner: owner ?? undefined, scope };
    return {
      showModalBottomSheet: (build, options) => showModalBottomSheet(build, options, open),
      showDialog: (build, options) => showDialog(build, options, open),
    };
  }, [owner, scope]);
}
