import { useState } from 'react';
import { useWatch, type ChangeNotifier } from '../../zandor/change_notifier';
import { Curves } from '../../zandor/animations';
import { ZandorIconButton, awesomeIcon } from '../../zandor/components';
import type { PageModals } from '../../zandor/kit/page_modals';
import type { PageController } from '../../zandor/components/page_view';
import './flashcard_sheets.css';

/** Where a jump sheet reads the number of cards and the card shown. */
export interface JumpSheetSource {
  count(): number;
  current(): number;
  /** Redraws the open sheet on its notifications; without it the sheet shows what it read first. */
  observe?: ChangeNotifier;
}

/** Where a page keeps the card chosen in its last jump sheet, and the pager to move. */
export interface JumpSheetTarget {
  setJumpTarget(target: number | null): void;
  readonly pageController: PageController | null;
}

export const jumpSheetTitle = 'Jump To Flashcard';
export const jumpSheetHint = 'Enter Flashcard number on which you want to jump';
export const jumpMoveMs = 500;

/** The close button of the flashcard sheets and dialogs. */
export function CardSheetCloseButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ZandorIconButton
      icon={awesomeIcon('circle-xmark', 24, '#252525')}
      buttonSize={40}
      borderRadius={20}
      borderColor="#ffffff"
      borderWidth={0}
      fillColor="#ffffff"
      label="Close"
      onPressed={onPressed}
    />
  );
}

function JumpGrid({ count, current, choose }: { count: number; current: number; choose: (k: number) => void }) {
  const tiles = [];
  for (let k = 0; k < count; k++) {
    tiles.push(
      <button
        key={k}
        type="button"
        className="zd-jump-tile"
        data-current={k === current}
        aria-current={k === current ? 'true' : undefined}
        onClick={() => choose(k)}
      >
        <span className="zd-jump-tile-label">FC-{k + 1}</span>
      </button>,
    );
  }
  return <div className="zd-jump-grid">{tiles}</div>;
}

function SnapshotGrid({ source, choose }: { source: JumpSheetSource; choose: (k: number) => void }) {
  // Read once, when the sheet is built; later changes of the page do not show.
  const [shown] = useState(() => ({ count: source.count(), current: source.current() }));
  return <JumpGrid count={shown.count} current={shown.current} choose={choose} />;
}

function ObservedGrid({ source, observe, choose }: { source: JumpSheetSource; observe: ChangeNotifier; choose: (k: number) => void }) {
  useWatch(observe);
  return <JumpGrid count={source.count()} current={source.current()} choose={choose} />;
}

export function JumpToFlashcardSheet({ source, close }: { source: JumpSheetSource; close: (k?: number) => void }) {
  const grid = source.observe ? <ObservedGrid source={source} observe={source.observe} choose={close} /> : <SnapshotGrid source={source} choose={close} />;
  return (
    <div className="zd-jump-sheet">
      <div className="zd-card-sheet-head">
        <h2 className="zd-jump-title" id="jump-sheet-title">{jumpSheetTitle}</h2>
        <CardSheetCloseButton onPressed={() => close()} />
      </div>
      <p className="zd-jump-hint">{jumpSheetHint}</p>
      <div className="zd-jump-scroll">{grid}</div>
    </div>
  );
}

/**
 * The jump sheet of a card pager: one tile per card; a tile closes it with that card. The choice
 * (none for any other way of closing) becomes the page's jump target, and the pager then moves
 * to it in one 500 ms slide. Resolves when the sheet has closed and the move has ended.
 */
export async function showJumpToFlashcardSheet(modals: PageModals, source: JumpSheetSource, target: JumpSheetTarget): Promise<void> {
  const chosen = await modals.showModalBottomSheet<number>((close) => <JumpToFlashcardSheet source={source} close={close} />, {
    isScrollControlled: true,
    borderRadius: 15,
    labelledBy: 'jump-sheet-title',
  });
  const jumpTarget = chosen ?? null;
  target.setJumpTarget(jumpTarget);
  const pager = target.pageController;
  if (jumpTarget !== null && pager?.hasClients) await pager.animateToPage(jumpTarget, jumpMoveMs, Curves.ease);
}
