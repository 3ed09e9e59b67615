// The sheets and dialogs share one stack, so Escape, the focus trap and the body scroll lock
// always act on whichever modal is on top, whatever kind it is.

export interface ModalLayer {
  /** The element that holds the modal's content (role="dialog"). */
  element: () => HTMLElement | null;
  /** Escape or the system back action; the layer decides whether it closes. */
  onEscape: () => void;
}

const layers: ModalLayer[] = [];
let savedBodyOverflow: string | null = null;

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const root = top.element();
  if (!root) return;
  const items = focusablesIn(root);
  const active = document.activeElement as HTMLElement | null;
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && root.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Puts a layer on top of the stack; the returned function takes it off again. */
export function pushModalLayer(layer: ModalLayer): () => void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    savedBodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.body.style.overflow = savedBodyOverflow ?? '';
      savedBodyOverflow = null;
    }
  };
}

export function isTopModalLayer(layer: ModalLayer): boolean {
  return layers[layers.length - 1] === layer;
}

export function hasOpenModal(): boolean {
  return layers.length > 0;
}

/**
 * For the page stack's Back handling: when a sheet or dialog is open, the top one gets the
 * system back action (it closes when it allows it) and the answer is true, so the page stays.
 */
export function closeTopModal(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onEscape();
  return true;
}

/** Moves the focus to the first control of a modal, or to the modal itself. */
export function focusInto(root: HTMLElement): void {
  const auto = root.querySelector<HTMLElement>('[autofocus],[data-autofocus]');
  (auto ?? root).focus({ preventScroll: true });
}
