// Every modal (sheets, dialogs, the side menu, the image zoom) is one layer of one stack, so
// Escape, the focus trap, the body scroll lock and the browser's Back always act on the top one.
// A layer belongs to the page that opened it; the page stack asks here how many layers each page
// has open, to keep one history entry per open layer.

export interface ModalLayer {
  /** The page that owns the layer; null outside the page stack (component tests, harness pages). */
  owner: string | null;
  /** The element that holds the modal's content (role="dialog"). */
  element: () => HTMLElement | null;
  /** Escape or the system back action; the layer decides whether it closes. */
  onEscape: () => void;
  /** False while its page is covered by another: it stays open but takes no keys. */
  isActive?: () => boolean;
  /** False from the moment it starts closing, before its view goes away. */
  isOpen?: () => boolean;
}

const layers: ModalLayer[] = [];
const listeners = new Set<() => void>();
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

function isOpen(layer: ModalLayer): boolean {
  return layer.isOpen?.() ?? true;
}

function activeTop(): ModalLayer | undefined {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const layer = layers[i];
    if ((layer.isActive?.() ?? true) && isOpen(layer)) return layer;
  }
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = activeTop();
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

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** A layer started closing: what counts as open has changed before its view goes away. */
export function notifyModalStackChanged(): void {
  emit();
}

/** Puts a layer on top of the stack; the returned function takes it off again. */
export function pushModalLayer(layer: ModalLayer): () => void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    savedBodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  layers.push(layer);
  emit();
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.body.style.overflow = savedBodyOverflow ?? '';
      savedBodyOverflow = null;
    }
    emit();
  };
}

/** Called after every change of the stack (a layer opened or closed). */
export function onModalStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isTopModalLayer(layer: ModalLayer): boolean {
  return activeTop() === layer;
}

export function hasOpenModal(): boolean {
  return layers.length > 0;
}

/** How many layers the page `owner` has open. */
export function openModalCount(owner: string | null): number {
  return layers.filter((layer) => layer.owner === owner && isOpen(layer)).length;
}

/**
 * The system back action for the page `owner`: its top layer gets it (and closes when it
 * allows it). True when there was a layer to ask.
 */
export function closeTopModal(owner?: string | null): boolean {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    if ((owner === undefined || layers[i].owner === owner) && isOpen(layers[i])) {
      layers[i].onEscape();
      return true;
    }
  }
  return false;
}

/** Moves the focus to the first control of a modal, or to the modal itself. */
export function focusInto(root: HTMLElement): void {
  const auto = root.querySelector<HTMLElement>('[autofocus],[data-autofocus]');
  (auto ?? root).focus({ preventScroll: true });
}
