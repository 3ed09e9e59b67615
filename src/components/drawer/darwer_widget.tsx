/*
 * Draws the side menu and connects its taps to navigation, the feedback form, the store listing
 * and logging out. The open section lives in a `DrawerModel`, while the marked entry is worked out
 * from the page title on every render, so toggling a section never moves the mark. Entry taps go
 * through `tapEntry`, which receives navigation and closing as plain functions. Logging out
 * likewise hands its steps to `logOut`, together with a flag telling whether the menu is still
 * mounted.
 */
import { Fragment, useEffect, useRef } from 'react';
import { currentUserDisplayName, currentUserEmail, currentUserPhoto, signOut } from '../../auth/firebase_auth/auth_util';
import { endStudentSession } from '../../auth/student_session';
import { config } from '../../config';
import { CommonProvider } from '../feedback/commonProvider';
import { useWatchHomeList, useWatchModel } from '../../providers/app_providers';
import { useAppServices } from '../../providers/app_services';
import { useWatch } from '../../zandor/change_notifier';
import { ZandorIcon, materialIcon } from '../../zandor/components/icon';
import { useCreateModel } from '../../zandor/models';
import { AppStateNotifier, clearRedirectLocation, goNamedAuth, prepareAuthEvent, usePageRouter, type ZDRouter } from '../../zandor/nav/nav';
import { ZDStringExt, launchURL } from '../../zandor/utils';
import { useDrawerScope } from './drawer_scaffold';
import {
  DrawerModel, drawerEntries, emailMaxChars, isMarked, logOut, nameMaxChars, sectionHeaders, tapEntry,
  type DrawerEntry, type DrawerNavigator, type DrawerSection,
} from './drawer_model';
import './drawer.css';
import { log } from '../../platform/log';

/**
 * Narrows the router to the two calls that the tap logic needs, so that logic can run without a
 * router. The arrow functions keep `router` as the receiver of each call.
 */
function navigatorOf(router: ZDRouter): DrawerNavigator {
  return { goNamed: (name) => router.goNamed(name), pushNamed: (name) => router.pushNamed(name) };
}

/**
 * Uses the image as a CSS mask, so the visible colour is the background of the span and not the
 * colour in the file. It is hidden from assistive technology because a text label stands beside it
 * in the row.
 */
function TintedIcon({ src, className = 'zd-drawer-icon' }: { src: string; className?: string }) {
  const mask = `url("${src}")`;
  return <span className={className} aria-hidden="true" style={{ WebkitMaskImage: mask, maskImage: mask }} />;
}

function Divider({ sub = false }: { sub?: boolean }) {
  return <div className={sub ? 'zd-drawer-divider zd-sub' : 'zd-drawer-divider'} role="separator" />;
}

function Header({ onBack }: { onBack: () => void }) {
  // The account getters below are plain function calls that cannot cause a render; watching the
  // notifier redraws the header when the auth state reports a change.
  useWatch(AppStateNotifier.instance);
  const photo = currentUserPhoto();
  return (
    <div className="zd-drawer-header">
      <button type="button" className="zd-drawer-back" aria-label="Close menu" onClick={onBack}>
        <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
      </button>
      <div className="zd-drawer-account">
        <img className="zd-drawer-photo" src={photo === '' ? config.defaultProfilePicture : photo} alt="" width={56} height={56} />
        <div style={{ minWidth: 0 }}>
          <p className="zd-drawer-name" data-testid="drawer-name">{ZDStringExt.maybeHandleOverflow(currentUserDisplayName(), nameMaxChars)}</p>
          <p className="zd-drawer-email" data-testid="drawer-email">{ZDStringExt.maybeHandleOverflow(currentUserEmail(), emailMaxChars)}</p>
        </div>
      </div>
    </div>
  );
}

/** The side menu of the top-level list pages; the page's title marks its entry and opens its section. */
export function DrawerWidget({ selectedTitle }: { selectedTitle?: string | null }) {
  // Undefined and null become one value, so the model, `isMarked` and `tapEntry` have a single
  // form of "no title" to handle.
  const title = selectedTitle ?? null;
  const model = useCreateModel(DrawerModel, () => new DrawerModel(title));
  useWatch(model);
  const common = useWatchModel(CommonProvider);
  const practiceHome = useWatchHomeList();
  const router = usePageRouter();
  const { appState, toast, urlLauncher } = useAppServices();
  const routerNavigator = navigatorOf(router);
  const { closeDrawer } = useDrawerScope();
  // Logging out can outlast the menu. A ref lets the function created at the click read the
  // present value after its awaits, where a captured state value would be stale.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not through the initial value, so that an effect cleanup followed by a new run,
    // as in React's strict mode, ends with true again.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // Builds a row for an entry that stands outside the sections. `aria-current` is undefined on
  // unmarked rows, which makes React leave the attribute out.
  const drawerSection = (entry: DrawerEntry) => {
    const marked = isMarked(entry.label, title);
    return (
      <button
        type="button"
        className="zd-drawer-row"
        data-marked={marked}
        aria-current={marked ? 'page' : undefined}
        onClick={() => tapEntry(entry.label, title, routerNavigator, closeDrawer)}
      >
        {entry.icon && <TintedIcon src={entry.icon} />}
        <span className="zd-drawer-row-label">{entry.label}</span>
      </button>
    );
  };

  // Builds one entry inside a section. The key sits on the fragment because the button and its
  // divider together form one list item.
  const subEntry = (entry: DrawerEntry) => {
    const marked = isMarked(entry.label, title);
    return (
      <Fragment key={entry.label}>
        <button
          type="button"
          className="zd-drawer-sub"
          data-marked={marked}
          data-ground={entry.ground}
          aria-current={marked ? 'page' : undefined}
          onClick={() => tapEntry(entry.label, title, routerNavigator, closeDrawer)}
        >
          {entry.label}
        </button>
        <Divider sub />
      </Fragment>
    );
  };

  // Builds the header and body of one accordion section. Entries exist only while it is open, so a
  // closed section offers no buttons to focus. The group element itself stays in the document,
  // which keeps the id named by `aria-controls` valid.
  const sectionBlock = (section: DrawerSection) => {
    const open = model.isOpen(section);
    const header = sectionHeaders[section];
    const listId = `drawer-section-${section}`;
    return (
      <>
        <button
          type="button"
          className="zd-drawer-row"
          data-marked={open}
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => model.toggle(section)}
        >
          <TintedIcon src={header.icon} />
          <span className="zd-drawer-row-label">{header.label}</span>
          <TintedIcon
            className="zd-drawer-icon zd-drawer-chevron"
            src={open ? '/assets/images/arrow-up.svg' : '/assets/images/arrow-down.svg'}
          />
        </button>
        <Divider />
        <div id={listId} role="group" aria-label={header.label} hidden={!open}>
          {open && drawerEntries.filter((e) => e.section === section).map(subEntry)}
        </div>
      </>
    );
  };
  const pyqMarkedNcertSection = () => sectionBlock('pyq');
  const moreSection = () => sectionBlock('more');
  // The label must match an entry exactly, as the assertion removes the undefined case: a misspelt
  // label would make `drawerSection` throw while rendering.
  const entry = (label: string) => drawerEntries.find((e) => e.label === label)!;

  // The menu is closed before the form is requested. The form's promise is not awaited, so both
  // sets of listeners are notified right away and not when the form is finished.
  const openFeedback = () => {
    closeDrawer();
    void common.showFeedBackFormBottomSheet();
    common.notifyListeners();
    practiceHome.notifyListeners();
  };

  // A failed launch is only logged; the menu stays open and usable.
  const rateUs = () => {
    launchURL(config.storeListingUrl, urlLauncher).catch((error: unknown) => {
      log.warn(error instanceof Error ? error.message : error);
    });
  };

  // Supplies `logOut` with this menu's router, app state and toast. What it rejects with, such as
  // a failed sign-out, ends here as a log entry, so the button can ignore the promise.
  const runLogOut = () =>
    logOut({
      endStudentSession: () => endStudentSession('logOut', appState),
      prepareAuthEvent,
      signOut,
      clearRedirectLocation,
      // The two undefined arguments only hold the places before the router, which is the fifth
      // parameter.
      goNamedAuth: (name, isMounted) => goNamedAuth(name, isMounted, undefined, undefined, router),
      isMounted: () => mounted.current,
      // Reached when the emptied tokens cannot be stored; `logOut` then returns normally without
      // navigating.
      showToast: (message) => toast.show(message, { kind: 'error' }),
    }).catch((error: unknown) => {
      log.warn('Log-out stopped', error instanceof Error ? error.message : error);
    });

  // The row builders are called as functions, not used as components: a component defined inside
  // this render would have a new identity each time, and its button would be remounted.
  return (
    <nav className="zd-drawer" data-testid="drawer">
      <Header onBack={closeDrawer} />
      <div className="zd-drawer-list">
        {drawerSection(entry('Vimora Batch'))}
        <Divider />
        {pyqMarkedNcertSection()}
        {drawerSection(entry('A/R Qs Brimlet'))}
        <Divider />
        {drawerSection(entry('All Bookmarked Qs'))}
        <Divider />
        {moreSection()}
        <div className="zd-drawer-list-end" />
      </div>
      <div className="zd-drawer-footer">
        <button type="button" className="zd-drawer-footer-row zd-whole" onClick={openFeedback}>
          <img className="zd-drawer-footer-icon" src="/assets/images/messages-info.svg" alt="" />
          <span>Feedback | Support</span>
        </button>
        <div className="zd-drawer-footer-row">
          <img className="zd-drawer-footer-icon" src="/assets/images/star.png" alt="" />
          <button type="button" className="zd-drawer-footer-label" onClick={rateUs}>Rate us in Playstore</button>
        </div>
        <div className="zd-drawer-footer-row">
          <img className="zd-drawer-footer-icon" src="/assets/images/logout.png" alt="" />
          <button type="button" className="zd-drawer-footer-label" onClick={() => void runLogOut()}>Log out</button>
        </div>
      </div>
    </nav>
  );
}
