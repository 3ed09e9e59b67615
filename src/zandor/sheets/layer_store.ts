import type { CSSProperties, ReactNode } from 'react';
import { notifyModalStackChanged } from './modal_stack';

// The one store of open sheets and dialogs, in opening order. A layer stays in the list while its
// closing animation plays; its promise is settled as soon as it is closed. Each layer records the
// page that owns it, and the model scope it was opened from, so its host can draw it inside them.

export type LayerPhase = 'entering' | 'open' | 'closing';

/** Whether a gesture closes a layer; a function is asked at each gesture (a layer busy for a while). */
export type Dismissible = boolean | (() => boolean);

export function dismisses(value: Dismissible): boolean {
  return typeof value === 'function' ? value() : value;
}

/** How a layer looks and which gestures close it. */
export interface LayerBehaviour {
  kind: 'sheet' | 'dialog';
  /** A tap on the backdrop closes. */
  backdropCloses: Dismissible;
  /** Escape and the system back action close. */
  escapeCloses: Dismissible;
  /** The result those close with (none unless given). */
  escapeResult?: unknown;
  barrierColor: string;
  label?: string;
  labelledBy?: string;
  panelClassName: string;
  panelStyle: CSSProperties;
  rootStyle?: CSSProperties;
  /** Drag the panel down to close it (sheets only). */
  draggable: boolean;
}

export interface Layer {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  behaviour: LayerBehaviour;
  /** The page key of the page that opened it; null outside the page stack. */
  owner: string | null;
  /** The model scope of the view that opened it (opaque here). */
  scope: unknown;
  phase: LayerPhase;
  /** What had the focus when the layer opened; it gets it back on close. */
  returnFocus: HTMLElement | null;
  close: (result?: unknown) => void;
}

export interface OpenOptions {
  owner?: string | null;
  scope?: unknown;
}

/** How long the closing animation runs before a layer leaves the DOM. */
export const closeAnimationMs = 220;

let nextId = 1;
let ownerResolver: () => string | null = () => null;

/** The app view tells the store which page is on top, for layers opened without an owner. */
export function setModalOwnerResolver(resolve: () => string | null): () => void {
  ownerResolver = resolve;
  return () => {
    if (ownerResolver === resolve) ownerResolver = () => null;
  };
}

export class LayerStore {
  private layers: Layer[] = [];
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Layer[] => this.layers;

  /** Open and not closing. */
  isOpen(id: number): boolean {
    return this.layers.some((l) => l.id === id && l.phase !== 'closing');
  }

  open<T>(build: (close: (result?: T) => void) => ReactNode, behaviour: LayerBehaviour, options: OpenOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      const layer: Layer = {
        id,
        build: build as (close: (result?: unknown) => void) => ReactNode,
        behaviour,
        owner: options.owner === undefined ? ownerResolver() : options.owner,
        scope: options.scope ?? null,
        phase: 'entering',
        returnFocus: active instanceof HTMLElement && active !== document.body ? active : null,
        close: (result?: unknown) => {
          const current = this.layers.find((l) => l.id === id);
          if (!current || current.phase === 'closing') return;
          this.replace(id, { phase: 'closing' });
          notifyModalStackChanged();
          resolve(result as T | undefined);
          setTimeout(() => this.remove(id), closeAnimationMs);
        },
      };
      this.layers = [...this.layers, layer];
      this.emit();
    });
  }

  markOpen(id: number): void {
    const current = this.layers.find((l) => l.id === id);
    if (current?.phase === 'entering') this.replace(id, { phase: 'open' });
  }

  /** Closes the open layers that `which` selects (all by default), with no result, top first. */
  closeWhere(which: (layer: Layer) => boolean = () => true, immediately = false): void {
    const chosen = [...this.layers].reverse().filter(which);
    for (const layer of chosen) layer.close(undefined);
    if (immediately && chosen.length > 0) {
      this.layers = this.layers.filter((l) => !chosen.includes(l));
      this.emit();
    }
  }

  /** The layers of pages that left the stack close with them. */
  closeOwnedBy(pageKeys: readonly string[]): void {
    this.closeWhere((layer) => layer.owner !== null && pageKeys.includes(layer.owner));
  }

  private replace(id: number, change: Partial<Layer>): void {
    this.layers = this.layers.map((l) => (l.id === id ? { ...l, ...change } : l));
    this.emit();
  }

  private remove(id: number): void {
    const before = this.layers.length;
    this.layers = this.layers.filter((l) => l.id !== id);
    if (this.layers.length !== before) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one store of sheets and dialogs. */
export const modalStore = new LayerStore();
