import { ChangeNotifier } from '../../zandor/change_notifier';
import { Curves } from '../../zandor/animations';

/** What a mounted pager lets its controller do. */
export interface PagerClient {
  animateTo(index: number, durationMs: number, curve: string): Promise<void>;
  jumpTo(index: number): void;
}

/**
 * The controller of a card pager, held by the page's model so it outlives the pager view: the
 * pager that comes back after a loader opens on the same page.
 */
export class PageController extends ChangeNotifier {
  /** The page shown, or the page the pager will open on. */
  page: number;
  private client: PagerClient | null = null;

  constructor(initialPage = 0) {
    super();
    this.page = initialPage;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** Slides to `index`; resolves when the move has ended (at once without a pager, or for the page shown). */
  animateToPage(index: number, durationMs: number, curve: string = Curves.ease): Promise<void> {
    return this.client ? this.client.animateTo(index, durationMs, curve) : Promise.resolve();
  }

  nextPage(durationMs: number, curve: string = Curves.linear): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, curve);
  }

  previousPage(durationMs: number, curve: string = Curves.linear): Promise<void> {
    return this.animateToPage(this.page - 1, durationMs, curve);
  }

  /** Shows `index` at once, without a slide; without a pager, the page it will open on. */
  jumpToPage(index: number): void {
    if (this.client) this.client.jumpTo(index);
    else this._setPage(Math.max(0, index));
  }

  /** The pager reports the page it moved to. */
  _setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }

  _attach(client: PagerClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = null;
    };
  }

  override dispose(): void {
    this.client = null;
    super.dispose();
  }
}
