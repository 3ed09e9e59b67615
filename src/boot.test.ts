import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, firstPageCoverId, identityUserKey, showsLoginCopy } from './boot';
import { launchScreenId } from './launch_screen';
import { firstPageLinksId } from './first_page_assets';
import { identityStorageKey } from './platform/identity';

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showsLoginCopy', () => {
  it.each<[string, boolean, number, boolean]>([
    ['/', false, 412, true],
    ['/loginPage', false, 412, true],
    ['/', true, 412, false],
    ['/', false, 800, false],
    ['/practiceTestPage', false, 412, false],
  ])('at %s, signed in %s, %i px wide: %s', (pathname, signedIn, width, shows) => {
    expect(showsLoginCopy(pathname, signedIn, width)).toBe(shows);
  });
});

it('reads the signed-in profile where the identity layer keeps it', () => {
  expect(identityUserKey).toBe(identityStorageKey);
});

describe('boot', () => {
  function documentWithCopy(): { cover: HTMLElement; launch: HTMLElement; sheet: HTMLLinkElement } {
    const sheet = document.createElement('link');
    sheet.rel = 'preload';
    sheet.setAttribute('as', 'style');
    sheet.href = '/assets/app.css';
    document.head.append(sheet);
    const launch = document.createElement('div');
    launch.id = launchScreenId;
    const cover = document.createElement('div');
    cover.id = firstPageCoverId;
    cover.hidden = true;
    document.body.append(launch, cover);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: performance.now() } as PerformanceEntry]);
    return { cover, launch, sheet };
  }

  it('shows the copy once the launch screen has had its time and the styles apply', async () => {
    vi.useFakeTimers();
    const { cover, launch, sheet } = documentWithCopy();
    const done = boot(document, localStorage);
    expect(sheet.rel).toBe('stylesheet');
    sheet.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(900);
    expect(cover.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(cover.hidden).toBe(false);
    expect(launch.hidden).toBe(true);
  });

  it('takes the copy away for a signed-in student, whose first page is another', async () => {
    localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    const { cover } = documentWithCopy();
    await boot(document, localStorage);
    expect(cover.isConnected).toBe(false);
  });

  it('takes the copy away when the styles do not apply, rather than show it bare', async () => {
    vi.useFakeTimers();
    const { cover, launch, sheet } = documentWithCopy();
    const done = boot(document, localStorage);
    sheet.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(cover.isConnected).toBe(false);
    expect(launch.hidden).toBe(false);
  });

  it.each([
    ['signed out', false, 1],
    ['signed in', true, 0],
  ])("%s: the login page's code is fetched only for a signed-out student", async (_case, signedIn, links) => {
    vi.useFakeTimers();
    if (signedIn) localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    documentWithCopy();
    const template = document.createElement('template');
    template.id = firstPageLinksId;
    template.innerHTML = '<link rel="modulepreload" href="/assets/login.js">';
    document.body.append(template);
    const done = boot(document, localStorage);
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(links);
    expect(document.querySelector('template')).toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
  });
});
