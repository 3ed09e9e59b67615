import { ChangeNotifier } from '../../zandor/change_notifier';

/** The ease curve: cubic Bézier 0.25, 0.1, 0.25, 1.0. */
export const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export type PageChangeListener = (page: number) => void;

/**
 * The position of a horizontal pager: the page it shows or moves to, a finger's drag while one
 * lasts, and the movement under way. A page change is reported once, when the pager sets out for
 * a new page.
 */
export class PageController extends ChangeNotifier {
  /** The page shown, or the one a movement goes to. */
  page: number;
  /** The page a movement started from; equal to `page` when at rest. */
  fromPage: number;
  /** Pixels the finger has dragged the current page (negative: towards the next page). */
  dragOffset = 0;
  /** Duration of the movement under way, 0 at rest or while dragging. */
  movementMs = 0;
  pageCount = 0;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private settled: (() => void) | null = null;
  private readonly pageListeners = new Set<PageChangeListener>();

  constructor(initialPage = 0) {
    super();
    this.page = initialPage;
    this.fromPage = initialPage;
  }

  get lastPage(): number {
    return Math.max(0, this.pageCount - 1);
  }

  /** Sets how many pages there are; the position is kept inside them. */
  setPageCount(count: number): void {
    this.pageCount = Math.max(0, count);
    if (this.page > this.lastPage) this.jumpToPage(this.lastPage);
  }

  onPageChanged(listener: PageChangeListener): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /** Moves to `page` (kept inside the pages) over `durationMs`; settles when the movement ends. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const target = Math.min(Math.max(0, Math.trunc(page)), this.lastPage);
    this.finishMovement();
    const changed = target !== this.page;
    if (!changed && this.dragOffset === 0) return Promise.resolve();
    this.fromPage = this.page;
    this.page = target;
    this.dragOffset = 0;
    this.movementMs = Math.max(0, durationMs);
    const done = new Promise<void>((resolve) => {
      this.settled = resolve;
    });
    this.settle = setTimeout(() => this.finishMovement(), this.movementMs);
    this.notifyListeners();
    if (changed) this.reportPage();
    return done;
  }

  jumpToPage(page: number): void {
    const target = Math.min(Math.max(0, Math.trunc(page)), this.lastPage);
    this.finishMovement();
    const changed = target !== this.page;
    this.page = target;
    this.fromPage = target;
    this.dragOffset = 0;
    this.notifyListeners();
    if (changed) this.reportPage();
  }

  previousPage(durationMs: number): Promise<void> {
    return this.page <= 0 ? Promise.resolve() : this.animateToPage(this.page - 1, durationMs);
  }

  nextPage(durationMs: number): Promise<void> {
    return this.page >= this.lastPage ? Promise.resolve() : this.animateToPage(this.page + 1, durationMs);
  }

  /** A finger drags the current page by `offset` pixels; movement under way stops where it is. */
  drag(offset: number): void {
    this.finishMovement();
    this.dragOffset = offset;
    this.notifyListeners();
  }

  private finishMovement(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = null;
    const settled = this.settled;
    this.settled = null;
    if (this.movementMs !== 0 || this.fromPage !== this.page) {
      this.movementMs = 0;
      this.fromPage = this.page;
      this.notifyListeners();
    }
    settled?.();
  }

  private reportPage(): void {
    for (const listener of [...this.pageListeners]) listener(this.page);
  }

  override dispose(): void {
    this.finishMovement();
    this.pageListeners.clear();
    super.dispose();
  }
}
