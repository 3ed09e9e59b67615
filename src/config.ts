// Build-time settings. Every value can be replaced through a VITE_* variable at build time;
// the defaults are the shipped values, with reserved example.com addresses for outside links.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function intSetting(name: string, fallback: number): number {
  const parsed = Number.parseInt(setting(name, String(fallback)), 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function currentOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:4173';
}

/** The service's web origin; an empty setting means the app's own origin. */
export function serviceOrigin(): string {
  const configured = setting('VITE_SERVICE_ORIGIN', '');
  return (configured || currentOrigin()).replace(/\/+$/, '');
}

/** The bookmark service's origin: its own host setting, or the app's host, on its own port. */
export function bookmarkServiceOrigin(): string {
  const configured = setting('VITE_BOOKMARK_ORIGIN', '');
  if (configured) return configured.replace(/\/+$/, '');
  const port = intSetting('VITE_BOOKMARK_PORT', 4174);
  if (typeof location === 'undefined') return `http://127.0.0.1:${port}`;
  return `${location.protocol}//${location.hostname}:${port}`;
}

/** The typesetter's origin; MathJax is served from the app's own build by default. */
export function typesetterOrigin(): string {
  const configured = setting('VITE_TYPESETTER_ORIGIN', '');
  return (configured || currentOrigin()).replace(/\/+$/, '');
}

export function typesetterScriptUrl(): string {
  return `${typesetterOrigin()}/ajax/libs/mathjax/2.7.5/MathJax.js?config=TeX-MML-AM_CHTML`;
}

export function termsPageUrl(): string {
  return setting('VITE_TERMS_URL', `${serviceOrigin()}/tos`);
}

export const config = {
  appDisplayName: setting('VITE_APP_NAME', 'Corvanta Essential'),
  /** The app's version and build number, as reported with feedback. */
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  companyName: setting('VITE_COMPANY_NAME', 'Corvanta Learning'),
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
  storeListingUrl: setting('VITE_STORE_URL', 'https://example.com/store/corvanta-essential'),
  googleClientId: setting('VITE_GOOGLE_CLIENT_ID', '000000000000-corvantalocal.apps.googleusercontent.com'),
  defaultProfilePicture: setting('VITE_DEFAULT_PROFILE_PICTURE', '/assets/images/default_profile.svg'),
  /** Global id and number of the main practice course. */
  courseId: setting('VITE_COURSE_ID', 'Q291cnNlOjMxMjU='),
  courseIdInt: intSetting('VITE_COURSE_ID_INT', 3125),
  courseIdInts: setting('VITE_COURSE_ID_INTS', '3125,3653'),
  assertionCourseId: setting('VITE_ASSERTION_COURSE_ID', 'Q291cnNlOjM2MjI='),
  assertionCourseIdInt: intSetting('VITE_ASSERTION_COURSE_ID_INT', 3622),
  essentialCourseId: setting('VITE_ESSENTIAL_COURSE_ID', 'Q291cnNlOjQyNDc='),
  essentialCourseIdInt: intSetting('VITE_ESSENTIAL_COURSE_ID_INT', 4247),
  testSeriesCourseId: setting('VITE_TEST_SERIES_COURSE_ID', 'Q291cnNlOjMyNTc='),
  testSeriesCourseIdInt: intSetting('VITE_TEST_SERIES_COURSE_ID_INT', 3257),
  classroomTestSeriesCourseId: setting('VITE_CLASSROOM_COURSE_ID', 'Q291cnNlOjM0MjI='),
  classroomTestSeriesCourseIdInt: intSetting('VITE_CLASSROOM_COURSE_ID_INT', 3422),
  flashcardCourseId: setting('VITE_FLASHCARD_COURSE_ID', 'Q291cnNlOjM0ODg='),
  flashcardCourseIdInt: intSetting('VITE_FLASHCARD_COURSE_ID_INT', 3488),
  /** Pages of the test harness exist only in development and test builds. */
  testPages: __TEST_PAGES__,
} as const;
