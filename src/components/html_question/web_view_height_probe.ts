import { parseProbeResult, probeScript } from './rich_content';

export interface HeightProbeOptions {
  /** The view's starting height. */
  height: number;
  evaluate: (code: string) => Promise<string>;
  /** A new content height; the frame is resized, never reloaded. */
  onHeight: (height: number) => void;
  /** Readings in a row that found the same height before measuring stops. */
  settleAfter?: number;
  intervalMs?: number;
  /** Upper bound on readings per load, so a page that never settles is not measured for ever. */
  maxReadings?: number;
}

/** Measures a loaded page's height a second after load and again until it settles. */
export class WebViewHeightProbe {
  contentHeight: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unchanged = 0;
  private readings = 0;
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: HeightProbeOptions) {
    this.contentHeight = options.height;
  }

  get measuring(): boolean {
    return this.timer !== null;
  }

  /** The page-finished handler: starts a round of readings for this load. */
  pageFinished(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.unchanged = 0;
    this.readings = 0;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.read(generation);
    }, this.options.intervalMs ?? 1000);
  }

  private async read(generation: number): Promise<void> {
    const { height, evaluate, onHeight, settleAfter = 3, maxReadings = 20 } = this.options;
    this.readings += 1;
    let measured: number | null;
    try {
      measured = parseProbeResult(await evaluate(probeScript(height)), height);
    } catch {
      measured = null;
    }
    if (this.disposed || generation !== this.generation) return;
    if (measured !== null && measured !== this.contentHeight) {
      this.contentHeight = measured;
      this.unchanged = 0;
      onHeight(measured);
    } else {
      this.unchanged += 1;
    }
    if (this.unchanged < settleAfter && this.readings < maxReadings) this.schedule();
  }
}
