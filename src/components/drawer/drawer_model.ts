import { ZandorModel } from '../../zandor/models';
import type { RouteName } from '../../zandor/nav/routes';

export type DrawerSection = 'pyq' | 'more';

/** Each entry and sub-entry, by its label; `route` is where a tap leads. */
export interface DrawerEntry {
  label: string;
  kind: 'entry' | 'sub';
  section?: DrawerSection;
  icon?: string;
  /** How a tap leaves: go replaces the stack, push opens on top. */
  nav: 'go' | 'push';
  route: RouteName;
  /** A marked sub-entry's ground. */
  ground?: 'grey' | 'cream';
}

export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'Vimora Batch', kind: 'entry', icon: '/assets/images/ncert_vimora.svg', nav: 'go', route: 'PracticeChapterWisePage' },
  { label: 'P+C+B', kind: 'sub', section: 'pyq', nav: 'push', route: 'ncertAnnotation', ground: 'grey' },
  { label: 'Bio NCERT (PDF)', kind: 'sub', section: 'pyq', nav: 'push', route: 'NotesPage', ground: 'grey' },
  { label: 'A/R Qs Brimlet', kind: 'entry', icon: '/assets/images/arIcon.svg', nav: 'go', route: 'AssertionChapterWisePage' },
  { label: 'All Bookmarked Qs', kind: 'entry', icon: '/assets/images/bookmarkedQs.svg', nav: 'go', route: 'BookmarkedChapterWisePage' },
  { label: 'Online Test Series', kind: 'sub', section: 'more', nav: 'go', route: 'CreateAndPreviewTestPage' },
  { label: 'Classroom Test Series', kind: 'sub', section: 'more', nav: 'go', route: 'ClassroomTestSeriesPage' },
  { label: 'Pagewise Flashcards', kind: 'sub', section: 'more', nav: 'go', route: 'FlashcardChapterWisePage', ground: 'cream' },
];

export const sectionHeaders: Readonly<Record<DrawerSection, { label: string; icon: string }>> = {
  pyq: { label: 'PYQ Marked NCERT', icon: '/assets/images/bookmark.svg' },
  more: { label: 'More', icon: '/assets/images/note.svg' },
};

/** The title each list page passes to its side menu, by route name. */
export const listPageTitles: Readonly<Partial<Record<RouteName, string>>> = {
  PracticeChapterWisePage: 'Vimora Batch',
  AssertionChapterWisePage: 'A/R Qs Brimlet',
  EssentialChapterWisePage: 'Vimora Essentials',
  FlashcardChapterWisePage: 'Pagewise Flashcards',
  BookmarkedChapterWisePage: 'All Bookmarked Qs',
  CreateAndPreviewTestPage: 'Online Test Series',
  ClassroomTestSeriesPage: 'Classroom Test Series',
};

export const nameMaxChars = 15;
export const emailMaxChars = 18;

/** Exact, case-sensitive; no title marks nothing. */
export function isMarked(label: string, selectedTitle: string | null | undefined): boolean {
  return selectedTitle !== null && selectedTitle !== undefined && selectedTitle === label;
}

/** The sections open when the menu opens, from the page's title. */
export function initialSections(selectedTitle: string | null | undefined): { pyqExpanded: boolean; moreExpanded: boolean } {
  const entry = drawerEntries.find((e) => isMarked(e.label, selectedTitle));
  return { pyqExpanded: entry?.section === 'pyq', moreExpanded: entry?.section === 'more' };
}

export interface DrawerNavigator {
  goNamed(name: RouteName): void;
  pushNamed(name: RouteName): void;
}

/**
 * What a tap on an entry does. The page's own entry only closes the menu; sub-entries of the
 * NCERT section close first and then open on top.
 */
export function tapEntry(label: string, selectedTitle: string | null | undefined, nav: DrawerNavigator, close: () => void): void {
  const entry = drawerEntries.find((e) => e.label === label);
  if (!entry) throw new Error(`No side-menu entry "${label}"`);
  const own = isMarked(entry.label, selectedTitle);
  if (entry.nav === 'push') {
    close();
    void nav.pushNamed(entry.route);
    return;
  }
  if (own && entry.kind === 'entry') {
    close();
    return;
  }
  nav.goNamed(entry.route);
  // Going replaces the page and the menu with it; closing covers a go that lands on the same page.
  close();
}

/** The sections' accordion; the state lives only while the menu is open. */
export class DrawerModel extends ZandorModel {
  pyqExpanded = false;
  moreExpanded = false;
  selectedTitle: string | null = null;

  constructor(selectedTitle: string | null = null) {
    super();
    this.selectedTitle = selectedTitle;
  }

  override initState(): void {
    const open = initialSections(this.selectedTitle);
    this.pyqExpanded = open.pyqExpanded;
    this.moreExpanded = open.moreExpanded;
  }

  toggle(section: DrawerSection): void {
    if (section === 'pyq') {
      this.pyqExpanded = !this.pyqExpanded;
      this.moreExpanded = false;
    } else {
      this.moreExpanded = !this.moreExpanded;
      this.pyqExpanded = false;
    }
    this.notifyListeners();
  }

  isOpen(section: DrawerSection): boolean {
    return section === 'pyq' ? this.pyqExpanded : this.moreExpanded;
  }
}

export const logOutFailedMessage = 'Could not finish logging out. Please try again.';

export interface LogOutSteps {
  /** Empties the student's data; resolves once protected storage holds the emptied tokens. */
  endStudentSession(): Promise<void>;
  prepareAuthEvent(): void;
  signOut(): Promise<void>;
  clearRedirectLocation(): void;
  goNamedAuth(name: RouteName, mounted: boolean): void;
  isMounted(): boolean;
  showToast(message: string): void;
}

/**
 * Log-out, each step finished before the next. The login page shows only once the emptied tokens
 * are stored: a failed write says so and the student stays, still signed in, to try again. A
 * failing sign-out stops it after the stored fields are cleared: the redirect stays and nothing navigates.
 */
export async function logOut(steps: LogOutSteps): Promise<void> {
  try {
    await steps.endStudentSession();
  } catch {
    steps.showToast(logOutFailedMessage);
    return;
  }
  steps.prepareAuthEvent();
  await steps.signOut();
  steps.clearRedirectLocation();
  steps.goNamedAuth('LoginPage', steps.isMounted());
}
