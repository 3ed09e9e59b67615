// The document draws the launch screen (the splash picture) before any script runs, as a phone
// shows its launch screen before the app's first frame. The app then takes over from it: its
// stylesheet applied, its own splash drawn underneath, and only then is the launch screen removed.

export const launchScreenId = 'boot-splash';
/** The document's copy of the first page (src/boot.ts; index.html holds the element). */
export const firstPageCoverId = 'boot-first-page';

let launchedAt: number | null | undefined;

/**
 * When the student first saw the splash, on the page's clock: the document's first paint, which
 * is the launch screen (now, when it has not painted yet). Null without a launch screen. Read
 * once, so every wait counts from the same moment.
 */
export function launchScreenShownAt(): number | null {
  if (launchedAt !== undefined) return launchedAt;
  if (typeof document === 'undefined' || !document.getElementById(launchScreenId)) {
    launchedAt = null;
    return launchedAt;
  }
  const now = performance.now();
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  launchedAt = paint && paint.startTime <= now ? paint.startTime : now;
  return launchedAt;
}

/** Tests: the next reading looks at the document anew. */
export function resetLaunchTimeForTests(): void {
  launchedAt = undefined;
}

/**
 * What is left of a wait of `durationMs` that counts from the launch screen: the splash the
 * student sees lasts that long from its first frame, load time included. The whole wait
 * without a launch screen.
 */
export function remainingSinceLaunch(durationMs: number, now = performance.now()): number {
  const shown = launchScreenShownAt();
  if (shown === null) return durationMs;
  return Math.min(durationMs, Math.max(0, durationMs - (now - shown)));
}

function settled(work: Promise<unknown>, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    work.then(
      () => { clearTimeout(timer); resolve(); },
      () => { clearTimeout(timer); resolve(); },
    );
  });
}

/**
 * The entry's stylesheet is fetched as a preload so that it does not hold up the launch screen;
 * this applies it and resolves once it applies (or failed, or took too long).
 */
export function applyAppStylesheets(doc: Document = document, timeoutMs = 10_000): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-stylesheet]')];
  return Promise.all(
    links.map((link) => {
      const loaded = new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
      link.removeAttribute('data-app-stylesheet');
      link.rel = 'stylesheet';
      return settled(loaded, timeoutMs);
    }),
  ).then(() => undefined);
}

/** A picture fetched and decoded, so that it draws in the first frame that shows it. */
export function preloadImage(src: string): Promise<void> {
  const image = new Image();
  const loaded = new Promise<void>((resolve) => {
    image.onload = image.onerror = () => resolve();
  });
  image.src = src;
  return typeof image.decode === 'function' ? image.decode().catch(() => loaded) : loaded;
}

/** Resolves once `work` settles or `timeoutMs` passed: the splash never waits for ever. */
export function atMost(work: Promise<unknown>, timeoutMs: number): Promise<void> {
  return settled(work, timeoutMs);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Removes the launch screen once the app has drawn what lies beneath it: its own splash with
 * the picture decoded, or a page. Until then the launch screen stays on top, so the student sees
 * no change.
 */
export async function handOverLaunchScreen(doc: Document = document, timeoutMs = 15_000): Promise<void> {
  const launch = doc.getElementById(launchScreenId);
  if (!launch) return;
  const root = doc.getElementById('root');
  const until = performance.now() + timeoutMs;
  while (performance.now() < until) {
    await nextFrame();
    const splash = root?.querySelector<HTMLImageElement>('img.zd-splash');
    if (splash) {
      if (!splash.complete) continue;
      await splash.decode().catch(() => undefined);
      break;
    }
    // No splash any more: the page itself is drawn.
    if (root?.querySelector('.zd-page *')) break;
  }
  // One more frame, so the app's drawing is on screen before the cover goes.
  await nextFrame();
  launch.remove();
}

/**
 * Takes the document's copy of the first page away once the app has drawn its own page beneath
 * it (src/boot.ts shows the copy while the app's code is on its way); a copy not shown yet goes
 * at once.
 */
export async function handOverFirstPageCover(doc: Document = document, timeoutMs = 15_000): Promise<void> {
  const cover = doc.getElementById(firstPageCoverId);
  if (!cover) return;
  const root = doc.getElementById('root');
  const until = performance.now() + timeoutMs;
  while (!cover.hidden && performance.now() < until) {
    await nextFrame();
    // A page still showing its loader is not drawn yet: the copy stays over it.
    const page = root?.querySelector('.zd-page[data-current="true"]');
    if (!root?.querySelector('img.zd-splash') && page?.firstElementChild && !page.querySelector('[role="progressbar"]')) break;
  }
  // One more frame, so the app's page is on screen before the copy goes.
  if (!cover.hidden) await nextFrame();
  cover.remove();
}
