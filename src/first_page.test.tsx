/*
 * Checks which page is chosen to follow the splash, and that a page loaded ahead draws without
 * passing through its Suspense fallback. The second part uses small made-up pages, so it tests
 * lazyPage itself rather than any route.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { firstPageName } from './first_page';
import { lazyPage } from './zandor/nav/routes';

describe('firstPageName', () => {
  // '/' and unknown paths are decided by sign-in alone. For a known route, sign-in matters only if
  // the route requires it: '/notesPage' falls back to the login page, '/about' does not.
  it.each([
    ['/', false, 'LoginPage'],
    ['/', true, 'PracticeChapterWisePage'],
    ['/loginPage', false, 'LoginPage'],
    ['/notesPage', false, 'LoginPage'],
    ['/notesPage', true, 'NotesPage'],
    ['/about', false, 'about'],
    ['/no/such/page', false, 'LoginPage'],
    ['/no/such/page', true, 'PracticeChapterWisePage'],
  ])('%s, signed in %s: %s follows the splash', (path, signedIn, page) => {
    expect(firstPageName(path, signedIn)).toBe(page);
  });
});

describe('a page loaded ahead', () => {
  // Makes a new lazy page per call, so a preload in one test cannot carry over to another.
  const page = (text: string) => lazyPage(async () => ({ Page: () => <p>{text}</p> }), (m) => m.Page);
  const shown = (Page: ReturnType<typeof page>) =>
    render(
      <Suspense fallback={<p>blank</p>}>
        <Page />
      </Suspense>,
    );

  it('draws in its first frame', async () => {
    const Page = page('at once');
    await Page.preload();
    shown(Page);
    expect(screen.queryByText('blank')).toBeNull();
    expect(screen.getByText('at once')).toBeInTheDocument();
  });

  it('without it, the first frame is the blank fallback', async () => {
    shown(page('later'));
    expect(screen.getByText('blank')).toBeInTheDocument();
    // The empty async act lets the pending load settle and React draw the result before the next
    // check.
    await act(async () => {});
    expect(screen.getByText('later')).toBeInTheDocument();
  });
});
