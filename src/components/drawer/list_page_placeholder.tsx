import { FeedbackFloatingButton } from '../feedback/feedback_floating_button';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { DrawerWidget } from './darwer_widget';
import { DrawerScaffold, useDrawerScope } from './drawer_scaffold';
import { pageBarClass } from '../page_bar/page_bar';
import './drawer.css';

/** The app bar of a page with the side menu: the menu button and the page's title. */
export function ListPageAppBar({ title }: { title: string }) {
  const { openDrawer } = useDrawerScope();
  return (
    <header className={`${pageBarClass} zd-list-appbar`}>
      <button type="button" className="zd-list-menu-button" aria-label="Open menu" onClick={openDrawer}>
        <ZandorIcon icon={materialIcon('menu', 24, '#252525')} />
      </button>
      <h1 className="zd-list-title">{title}</h1>
    </header>
  );
}

/** Stands in for a list page that is not built yet, with its real side menu. */
export function ListPagePlaceholder({ title, initiallyOpen = false }: { title: string; initiallyOpen?: boolean }) {
  return (
    <DrawerScaffold drawer={<DrawerWidget selectedTitle={title} />} initiallyOpen={initiallyOpen}>
      <div className="zd-list-page" data-testid="list-page-placeholder" data-title={title}>
        <ListPageAppBar title={title} />
        <p className="zd-list-body">The content of this page is not built yet.</p>
        <FeedbackFloatingButton />
      </div>
    </DrawerScaffold>
  );
}
