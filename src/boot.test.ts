import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, firstPageCoverId, identityUserKey, loadCopyFonts, showsHomeCopy, showsLoginCopy } from './boot';
import { launchScreenId } from './launch_screen';
import { firstPageLinksId, homeCopyId, loginCopyId } from './first_page_assets';
import homeMarkup from './pages/practice/practice_chapter_wise_page/practice_home_static.html?raw';
import type { ReplyLike } from './zandor/kit/failed_reply';
import { identityStorageKey } from './platform/identity';

// The tests share one document and one storage. A profile key left behind would make the next
// test's student signed in, and a leftover cover or template would be found by id before the new
// one.
afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The copy stays hidden until the launch screen has had its 1000 ms, then shows in its place. */
async function expectShownAfterSplash(done: Promise<void>, cover: HTMLElement, launch: HTMLElement): Promise<void> {
  // The two steps straddle the 1000 ms splash: at 900 ms the cover must still be hidden, at 1100
  // ms the timer has fired. Awaiting `done` then lets boot finish its work after the wait.
  await vi.advanceTimersByTimeAsync(900);
  expect(cover.hidden).toBe(true);
  await vi.advanceTimersByTimeAsync(200);
  await done;
  expect(cover.hidden).toBe(false);
  expect(launch.hidden).toBe(true);
}

describe('the copy drawn after the splash', () => {
  // 412 is below boot's phone limit of 479 and 800 is above it, so the two 800 rows get no copy on
  // a path that has one at 412. A signed-in student at /loginPage gets neither copy, as that path
  // opens no home list.
  it.each<[string, boolean, number, 'login' | 'home' | 'none']>([
    ['/', false, 412, 'login'],
    ['/loginPage', false, 412, 'login'],
    ['/', true, 412, 'home'],
    ['/practiceChapterWisePage', true, 412, 'home'],
    ['/loginPage', true, 412, 'none'],
    ['/', false, 800, 'none'],
    ['/', true, 800, 'none'],
    ['/practiceTestPage', false, 412, 'none'],
    ['/practiceTestPage', true, 412, 'none'],
  ])('at %s, signed in %s, %i px wide: %s', (pathname, signedIn, width, copy) => {
    // Both predicates are checked on each row, so a row also fails when the two copies are claimed
    // at once.
    expect(showsLoginCopy(pathname, signedIn, width)).toBe(copy === 'login');
    expect(showsHomeCopy(pathname, signedIn, width)).toBe(copy === 'home');
  });
});

it('reads the signed-in profile where the identity layer keeps it', () => {
  // boot looks this key up in storage directly, without going through the identity service. If the
  // two keys drifted apart, a signed-in student would be taken for a signed-out one and shown the
  // login copy.
  expect(identityUserKey).toBe(identityStorageKey);
});

describe('boot', () => {
  function documentWithCopy(): { cover: HTMLElement; launch: HTMLElement; sheet: HTMLLinkElement } {
    // Matches the selector applyStyles uses, a preload link with `as="style"`; boot turns such a
    // link into a stylesheet.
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
    // Phone width, so the width check passes and the path and sign-in state decide which copy
    // applies.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    // The first paint is reported as happening now, so close to the full 1000 ms of splash remains
    // when boot works out what is left.
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: performance.now() } as PerformanceEntry]);
    return { cover, launch, sheet };
  }

  it('shows the copy once the launch screen has had its time and the styles apply', async () => {
    vi.useFakeTimers();
    const { cover, launch, sheet } = documentWithCopy();
    const done = boot(document, localStorage);
    // Checked without awaiting: boot runs up to its first await during the call, and switching the
    // link's rel is part of that stretch.
    expect(sheet.rel).toBe('stylesheet');
    // Fired by hand, once applyStyles has its listeners on the link. Without it the styles would
    // count as failed after 5000 ms and the cover would be removed.
    sheet.dispatchEvent(new Event('load'));
    await expectShownAfterSplash(done, cover, launch);
  });

  it.each<[string, boolean, boolean]>([
    ['a signed-out student gets the login copy out of its template', false, true],
    ['a signed-in student leaves it there, so its pictures never load', true, false],
  ])('%s', async (_name, signedIn, drawn) => {
    vi.useFakeTimers();
    // Only the presence of the key matters to boot; the stored profile is not parsed there.
    if (signedIn) localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    const { cover } = documentWithCopy();
    const template = document.createElement('template');
    template.id = loginCopyId;
    template.innerHTML = '<img src="/assets/images/login.png" alt="">';
    document.body.append(template);
    // Not awaited, since templates are taken out and the login copy is placed before boot's first
    // await.
    void boot(document, localStorage);
    // The template leaves the document in both cases; what differs is whether its content is put
    // in the cover or dropped.
    expect(template.isConnected).toBe(false);
    expect(cover.querySelector('img') !== null).toBe(drawn);
    // A query on the document does not look inside a template's content, so the picture is found
    // only once it has been moved into the cover.
    expect(document.querySelector('img[src="/assets/images/login.png"]') !== null).toBe(drawn);
  });

  it('takes the copy away for a signed-in student, whose first page is another', async () => {
    localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    const { cover } = documentWithCopy();
    // There is no home template here, so boot removes the cover and returns before it sets a
    // timer. That is why real timers will do.
    await boot(document, localStorage);
    expect(cover.isConnected).toBe(false);
  });

  it('takes the copy away when the styles do not apply, rather than show it bare', async () => {
    vi.useFakeTimers();
    const { cover, launch, sheet } = documentWithCopy();
    const done = boot(document, localStorage);
    sheet.dispatchEvent(new Event('error'));
    // A failed stylesheet does not end the wait early: boot awaits styles and splash together, so
    // the 1000 ms must pass before the cover is removed.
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
    // No load event is fired in this test, so for the signed-out case the styles settle only
    // through the 5000 ms timeout. 6000 ms passes it, and `done` can then resolve.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
  });
});

describe('the home list drawn by the boot script', () => {
  // These helpers build the nested edges and node shape of the chapter reply. `numQuestions` is
  // left unknown so that a test can pass a number, a numeric string or null.
  const chapter = (name: unknown, numQuestions: unknown) => ({ node: { id: `QS-${String(name)}`, name, sections: null, numQuestions } });
  const topic = (name: string, ...chapters: ReturnType<typeof chapter>[]) => ({ node: { name, questionSets: { edges: chapters } } });
  // All topics go under a single subject; called with none, it gives a course whose topic list is
  // empty.
  const course = (...topics: ReturnType<typeof topic>[]) => ({ data: { course: { subjects: { edges: [{ node: { topics: { edges: topics } } }] } } } });
  const ok = (jsonBody: unknown): ReplyLike => ({ statusCode: 200, jsonBody });

  // No preload link is added, so applyStyles has nothing to wait for and counts as applied,
  // `every` being true for an empty list. The splash and the reply are then what the tests vary.
  function signedInDocument(): { cover: HTMLElement; launch: HTMLElement } {
    localStorage.setItem(identityUserKey, JSON.stringify({ uid: 'u1' }));
    const launch = document.createElement('div');
    launch.id = launchScreenId;
    const template = document.createElement('template');
    template.id = homeCopyId;
    template.innerHTML = homeMarkup;
    const cover = document.createElement('div');
    cover.id = firstPageCoverId;
    cover.hidden = true;
    // Old content in the cover, there to prove that the home list replaces it instead of being
    // added after it.
    cover.innerHTML = '<div class="zd-login">login</div>';
    document.body.append(launch, template, cover);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: performance.now() } as PerformanceEntry]);
    return { cover, launch };
  }

  // Reduces the drawn cover to plain data, so one comparison covers order, texts, accessible names
  // and the card count set on each topic.
  const read = (cover: HTMLElement) =>
    [...cover.querySelectorAll<HTMLElement>('.zd-topic')].map((section) => ({
      label: section.querySelector('.zd-topic-label')?.textContent,
      aria: section.getAttribute('aria-label'),
      cards: section.style.getPropertyValue('--zd-topic-cards'),
      chapters: [...section.querySelectorAll('.zd-chapter-card')].map((card) => [
        card.getAttribute('aria-label'),
        card.querySelector('.zd-chapter-card-name')?.textContent,
        card.querySelector('.zd-chapter-card-count')?.textContent,
        card.querySelector('button')?.textContent,
        card.querySelector('button')?.getAttribute('aria-label'),
      ]),
    }));

  it('draws each topic of the reply with its cards and their texts, once the splash time is up', async () => {
    vi.useFakeTimers();
    const { cover, launch } = signedInDocument();
    // The long name is cut to its first 31 characters plus an ellipsis, in capitals. The counts
    // cover three inputs: 12 as a number, '7' as a string, and null, which shows as a dash.
    const reply = course(topic('Human physiology and more of its parts', chapter('Breathing', 12), chapter('Digestion', '7')), topic('Ecology', chapter('Ecosystems', null)));
    await expectShownAfterSplash(boot(document, localStorage, Promise.resolve(ok(reply))), cover, launch);
    expect(cover.querySelector('.zd-login')).toBeNull();
    expect(cover.querySelector('.zd-chapters-title')?.textContent).toBe('NCERT Vimora');
    expect(read(cover)).toEqual([
      {
        label: 'HUMAN PHYSIOLOGY AND MORE OF IT…',
        aria: 'HUMAN PHYSIOLOGY AND MORE OF IT…',
        cards: '2',
        chapters: [
          ['Breathing', 'Breathing', 'No of Questions: 12', 'Practice', 'Practice Breathing'],
          ['Digestion', 'Digestion', 'No of Questions: 7', 'Practice', 'Practice Digestion'],
        ],
      },
      { label: 'ECOLOGY', aria: 'ECOLOGY', cards: '1', chapters: [['Ecosystems', 'Ecosystems', 'No of Questions: –', 'Practice', 'Practice Ecosystems']] },
    ]);
    expect(document.getElementById(homeCopyId)).toBeNull();
  });

  it('waits for a reply that comes after the splash time', async () => {
    vi.useFakeTimers();
    const { cover } = signedInDocument();
    let arrive: (reply: ReplyLike) => void = () => {};
    // The promise's executor runs at once, so `arrive` holds the real resolver before boot is even
    // called.
    const done = boot(document, localStorage, new Promise((resolve) => (arrive = resolve)));
    // Well past the 1000 ms splash, so the missing reply is all that can still keep the cover
    // hidden.
    await vi.advanceTimersByTimeAsync(1500);
    expect(cover.hidden).toBe(true);
    arrive(ok(course(topic('Ecology', chapter('Ecosystems', 3)))));
    await done;
    expect(cover.hidden).toBe(false);
  });

  // The 500 row and the errors row carry a course that would draw by itself, so it is the status
  // or the errors entry that must rule them out.
  it.each<[string, ReplyLike | null]>([
    ['no reply (failed, not JSON or another student)', null],
    ['a reply that is not 2xx', { statusCode: 500, jsonBody: course(topic('Ecology', chapter('Ecosystems', 3))) }],
    ['GraphQL errors', ok({ ...course(topic('Ecology', chapter('Ecosystems', 3))), errors: [{ message: 'UNAUTHENTICATED' }] })],
    ['no course', ok({ data: { course: null } })],
    ['no topics', ok(course())],
    ['a body of another shape', ok('<html>')],
  ])('draws nothing for %s: the app draws its own page', async (_case, reply) => {
    vi.useFakeTimers();
    const { cover, launch } = signedInDocument();
    const done = boot(document, localStorage, Promise.resolve(reply));
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(cover.isConnected).toBe(false);
    // The launch screen stays up, so the student does not face an empty page until the app has
    // drawn its own.
    expect(launch.hidden).toBe(false);
  });

  it('shows the names of the reply as text, never as markup', async () => {
    vi.useFakeTimers();
    const { cover } = signedInDocument();
    const name = '<img src="x" onerror="alert(1)"><b>Cells</b>';
    const done = boot(document, localStorage, Promise.resolve(ok(course(topic('<i>Cell</i>', chapter(name, 3))))));
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    expect(cover.querySelector('.zd-chapter-card-name')?.textContent).toBe(name);
    // The topic label is put in capitals, tags included, which shows that the markup went through
    // as ordinary characters.
    expect(cover.querySelector('.zd-topic-label')?.textContent).toBe('<I>CELL</I>');
    expect(cover.querySelectorAll('.zd-chapters-area img, .zd-chapters-area b, .zd-chapters-area i')).toHaveLength(0);
  });

  it('draws nothing on a wide screen, where the copy would not look the same', async () => {
    const { cover } = signedInDocument();
    // Overrides the 412 set by signedInDocument. At 800 boot removes the cover before the splash
    // timer, so the reply is not used and no fake timers are needed.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(800);
    await boot(document, localStorage, Promise.resolve(ok(course(topic('Ecology', chapter('Ecosystems', 3))))));
    expect(cover.isConnected).toBe(false);
  });
});

describe('the faces the copy is set in', () => {
  // loadCopyFonts reads nothing but `fonts.load` from the document, so an object with that one
  // method is enough. `asked` records the faces in the order requested.
  function withFonts(load: (font: string) => Promise<FontFace[]>): { doc: Document; asked: string[] } {
    const asked: string[] = [];
    const fonts = { load: (font: string) => { asked.push(font); return load(font); } };
    return { doc: { fonts } as unknown as Document, asked };
  }

  it('settles once the name and count faces are in', async () => {
    vi.useFakeTimers();
    let loaded = false;
    // Each face takes 300 ms. Settling at 300 and not 600 shows that the two are loaded side by
    // side.
    const { doc, asked } = withFonts(() => new Promise((resolve) => setTimeout(() => resolve([]), 300)));
    const done = loadCopyFonts(doc, 1500).then(() => { loaded = true; });
    await vi.advanceTimersByTimeAsync(299);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(asked).toEqual(['600 16px Poppins', '400 12px Poppins']);
  });

  // The first loader can end only through the timeout. The second rejects, which loadCopyFonts
  // turns into an empty result, so the failure does not reach its caller.
  it.each<[string, (font: string) => Promise<FontFace[]>]>([
    ['a face that never arrives', () => new Promise(() => {})],
    ['a face that fails', () => Promise.reject(new Error('network'))],
  ])('%s holds the copy back no longer than the time given', async (_name, load) => {
    vi.useFakeTimers();
    let settled = false;
    void loadCopyFonts(withFonts(load).doc, 1500).then(() => { settled = true; });
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled).toBe(true);
  });

  it('a document without a font set does not wait', async () => {
    await expect(loadCopyFonts({} as Document, 1500)).resolves.toBeUndefined();
  });
});
