import type { ReactNode } from 'react';

// One store per host: the open layers in opening order. A layer stays in the list while its
// closing animation plays; its promise is settled as soon as it is closed.

export type LayerPhase = 'entering' | 'open' | 'closing';

export interface Layer<O> {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  options: O;
  phase: LayerPhase;
  /** What had the focus when the layer opened; it gets it back on close. */
  returnFocus: HTMLElement | null;
  close: (result?: unknown) => void;
}

/** How long the closing animation runs before a layer leaves the DOM. */
export const closeAnimationMs = 220;

let nextId = 1;

export class LayerStore<O> {
  private layers: Layer<O>[] = [];
  private listeners = new Set<() => void>();
  private hosts = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Layer<O>[] => this.layers;

  hostMounted(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  open<T>(build: (close: (result?: T) => void) => ReactNode, options: O): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      const layer: Layer<O> = {
        id,
        build: build as (close: (result?: unknown) => void) => ReactNode,
        options,
        phase: 'entering',
        returnFocus: active instanceof HTMLElement && active !== document.body ? active : null,
        close: (result?: unknown) => {
          const current = this.layers.find((l) => l.id === id);
          if (!current || current.phase === 'closing') return;
          this.replace(id, { phase: 'closing' });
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

  /** Closes every open layer with no result; `immediately` skips the closing animation. */
  closeAll(immediately = false): void {
    for (const layer of [...this.layers].reverse()) layer.close(undefined);
    if (immediately && this.layers.length > 0) {
      this.layers = [];
      this.emit();
    }
  }

  private replace(id: number, change: Partial<Layer<O>>): void {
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
