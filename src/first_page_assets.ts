// What the first page after the splash draws, fetched while the splash shows (by the document's
// preload links and again by the app before it ends the splash). Shared with the build.

/** The splash picture of the app's own splash, which takes over from the document's. */
export const splashPicture = '/assets/images/splash.svg';

/** Pictures of the pages that can follow the splash, by route name. */
export const firstPageImages: Readonly<Record<string, readonly string[]>> = {
  LoginPage: ['/assets/images/Frame_1000006609.png', '/assets/images/practiceTests.svg', '/assets/images/google-icon.svg'],
  PracticeChapterWisePage: [],
};

/** The document's template of the login page's code links (vite.delivery.ts), put to use by the boot script. */
export const firstPageLinksId = 'boot-first-page-links';

/** The document's template of the home list's markup (vite.delivery.ts), filled by the boot script. */
export const homeCopyId = 'boot-home-copy';

/** The document's template of the login page's copy (vite.delivery.ts): its pictures load only once the boot script puts it to use. */
export const loginCopyId = 'boot-login-copy';
