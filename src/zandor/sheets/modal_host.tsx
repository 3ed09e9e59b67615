import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { modalStore } from './layer_store';
import { ModalLayerView } from './modal_layer';
import { ModelScopeContext, type ModelScopeValue } from '../models';
import './sheets.css';

/**
 * Draws the open sheets and dialogs of one owner: each page of the stack has one inside its
 * page context, so a sheet's content can use the page's hooks and the models of the view that
 * opened it; the app view has one for layers without a page.
 */
export function ModalHost({ owner = null, active = true }: { owner?: string | null; active?: boolean }) {
  const layers = useSyncExternalStore(modalStore.subscribe, modalStore.snapshot, modalStore.snapshot);
  const mine = layers.filter((layer) => layer.owner === owner);
  if (mine.length === 0) return null;
  return createPortal(
    <>
      {mine.map((layer) => (
        <ModelScopeContext.Provider key={layer.id} value={layer.scope as ModelScopeValue | null}>
          <ModalLayerView layer={layer} store={modalStore} active={active} />
        </ModelScopeContext.Provider>
      ))}
    </>,
    document.body,
  );
}
