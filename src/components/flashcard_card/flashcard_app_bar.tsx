import { ZandorIcon, materialIcon } from '../../zandor/components';
import { pageBarClass } from '../page_bar/page_bar';
import './flashcard_app_bar.css';

/** The white, flat app bar of the flashcard pages: a back arrow and the title, centred. */
export function FlashcardAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={`${pageBarClass} zd-flash-appbar`}>
      <button type="button" className="zd-flash-back" aria-label="Back" onClick={onBack}>
        <ZandorIcon icon={materialIcon('arrow_back', 29, '#000000')} />
      </button>
      <h1 className="zd-flash-title">{title}</h1>
    </header>
  );
}
