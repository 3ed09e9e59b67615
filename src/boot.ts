// Runs before the app's own code, carried inline by the document (vite.delivery.ts builds it on its
// own), so it starts the home list's requests (src/first_page_requests.ts) as soon as the document
// is read. On a slow link the app's code is still on its way when the launch screen's time is up;
// for a signed-out student on a phone the document holds a copy of the login page (drawn from the
// same markup as the app's, see vite.delivery.ts), shown then, with the app's styles; the login
// page's code, styles and pictures are fetched only for such a student. For a signed-in one the
// home list is drawn from the early chapter reply instead (src/first_page_home.ts), shown once the
// splash time is up and the reply is in. The app takes over from the copy as soon as it has drawn
// its own page (src/launch_screen.ts).

import { identityUserKey, opensHome, sendHomeRequests } from './first_page_requests';
import { firstPageLinksId, homeCopyId, loginCopyId } from './first_page_assets';
import { drawHomeCopy, homeCopyTopics } from './first_page_home';
import type { ReplyLike } from './zandor/kit/failed_reply';

export { identityUserKey };
export const firstPageCoverId = 'boot-first-page';
const launchScreenId = 'boot-splash';
const splashMs = 1000;
/** The copy holds the phone's text sizes: on wider screens the app's first page is waited for. */
const phoneMaxWidth = 479;
const stylesTimeoutMs = 5000;

/** True where the first page after the splash is the login page, and the copy looks as it does. */
export function showsLoginCopy(pathname: string, signedIn: boolean, width: number): boolean {
  return !signedIn && width < phoneMaxWidth && (pathname === '/' || pathname === '/loginPage');
}

/** True where the first page after the splash is the practice home, and the copy looks as it does. */
export function showsHomeCopy(pathname: string, signedIn: boolean, width: number): boolean {
  return signedIn && width < phoneMaxWidth && opensHome(pathname);
}

function signedIn(storage: Storage | undefined): boolean {
  try {
    return storage?.getItem(identityUserKey) != null;
  } catch {
    // Storage that cannot be read: the app decides.
    return true;
  }
}

/** Applies the stylesheets the document fetched ahead; settles once they apply or fail. */
function applyStyles(doc: Document): Promise<boolean> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  const loads = links.map(
    (link) =>
      new Promise<boolean>((resolve) => {
        link.addEventListener('load', () => resolve(true), { once: true });
        link.addEventListener('error', () => resolve(false), { once: true });
        link.removeAttribute('data-app-stylesheet');
        link.rel = 'stylesheet';
      }),
  );
  const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), stylesTimeoutMs));
  return Promise.race([Promise.all(loads).then((all) => all.every(Boolean)), timeout]);
}

/**
 * Loads the faces the copy's texts are set in, so that its first frame draws them: a face first
 * used by the copy would leave its texts blank for that frame, and the app's code arriving next
 * can hold the frame that shows them. Settles when they are in, or after `timeoutMs` at most.
 */
export function loadCopyFonts(doc: Document, timeoutMs: number): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return Promise.resolve();
  const loads = copyFonts.map((font) => fonts.load(font).catch(() => []));
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, timeoutMs));
  return Promise.race([Promise.all(loads).then(() => undefined), timeout]);
}

const copyFonts = ['600 16px Poppins', '400 12px Poppins'];
const fontsTimeoutMs = 1500;

/** What is left of the launch screen's time, counted from its first paint. */
function remainingSplash(now: number): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const shown = paint && paint.startTime <= now ? paint.startTime : now;
  return Math.max(0, splashMs - (now - shown));
}

/** The content of one of the document's templates, taken out of it. */
function takeTemplate(doc: Document, id: string): DocumentFragment | null {
  const template = doc.getElementById(id);
  if (!(template instanceof HTMLTemplateElement)) return null;
  template.remove();
  return template.content;
}

/**
 * Shows the first page's copy once the splash time is up: the login page, or the home list drawn
 * from `chapters` (the early chapter reply, null when none was sent).
 */
export async function boot(
  doc: Document = document,
  storage: Storage | undefined = globalThis.localStorage,
  chapters: Promise<ReplyLike | null> = Promise.resolve(null),
): Promise<void> {
  const student = signedIn(storage);
  // The login page follows the splash: its code, styles and pictures are fetched now. A signed-in
  // student's first page fetches its own.
  const links = takeTemplate(doc, firstPageLinksId);
  if (links && !student) doc.head.append(links);
  const home = takeTemplate(doc, homeCopyId);
  const cover = doc.getElementById(firstPageCoverId);
  if (!cover) return;
  const login = showsLoginCopy(location.pathname, student, window.innerWidth);
  // The login page's copy waits in a template, so its pictures load for nobody else.
  const loginCopy = takeTemplate(doc, loginCopyId);
  if (login && loginCopy) cover.append(loginCopy);
  if (!login && !(home && showsHomeCopy(location.pathname, student, window.innerWidth))) {
    cover.remove();
    return;
  }
  const splash = new Promise((resolve) => setTimeout(resolve, remainingSplash(performance.now())));
  // The faces are named by the app's stylesheet: they can load once it applies.
  const styles = applyStyles(doc);
  const fonts = login ? null : styles.then((applied) => (applied ? loadCopyFonts(doc, fontsTimeoutMs) : undefined));
  const [styled, , reply] = await Promise.all([styles, splash, login ? null : chapters, fonts]);
  // The app may have drawn its own page meanwhile and taken the copy away.
  if (!cover.isConnected) return;
  const topics = homeCopyTopics(reply);
  const copy = login ? null : home && topics && drawHomeCopy(home, topics);
  if (!styled || (!login && !copy)) {
    cover.remove();
    return;
  }
  if (copy) cover.replaceChildren(copy);
  cover.hidden = false;
  const launch = doc.getElementById(launchScreenId);
  if (launch) launch.hidden = true;
}

if (typeof document !== 'undefined' && import.meta.env.MODE !== 'test') {
  // Settles with null when no chapter request went out.
  const chapters = new Promise<ReplyLike | null>((resolve) => {
    const none = () => resolve(null);
    sendHomeRequests(location.pathname, { onChapterReply: resolve }).then(none, none);
  });
  void boot(document, globalThis.localStorage, chapters);
}
