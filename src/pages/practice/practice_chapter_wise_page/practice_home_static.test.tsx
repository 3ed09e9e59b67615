import { afterEach, describe, expect, it } from 'vitest';
import { ZDAppState } from '../../../app_state';
import { jsonReply } from '../../../testing/fetch_recorder';
import { setUpSignIn, tearDownSignIn } from '../../../testing/google_auth_test_kit';
import { renderPage } from '../../../testing/render_page';
import { PracticeChapterWisePageWidget } from './practice_chapter_wise_page_widget';

// The boot script draws this copy of the home list from the early chapter reply, behind the launch
// screen (src/boot.ts), cloning its topic and card once per topic and chapter; it must stay the
// page the app itself draws. `vitest -u` writes it anew.
const chapters = {
  data: {
    course: {
      subjects: {
        edges: [{ node: { topics: { edges: [{ node: { name: 'Topic', questionSets: { edges: [{ node: { id: 'QS1', name: 'Chapter', sections: null, numQuestions: 1 } }] } } }] } } }],
      },
    },
  },
};

afterEach(tearDownSignIn);

describe('the home list drawn by the boot script', () => {
  it('is the markup the app draws at phone width, for one topic of one chapter', async () => {
    // The copy is drawn only on phones: the text sizes follow the width class.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    window.dispatchEvent(new Event('resize'));
    const kit = setUpSignIn();
    // The profile check and the token exchange are done: the list follows the probe.
    const appState = ZDAppState.instance();
    appState.isFormCompleted = true;
    appState.newToken = 'bt_1';
    kit.replies['/graphql'] = (request) =>
      jsonReply((JSON.parse(request.bodyText) as { operationName: string }).operationName === 'GetMe' ? { data: { me: { profile: { id: 'u1' } } } } : chapters);
    const page = await renderPage(<PracticeChapterWisePageWidget />, { signedIn: true });
    await page.findByRole('article', { name: 'Chapter' });
    // The buttons' looks are rules the app adds as it draws them: the copy carries its button's, under a
    // class of its own so that they never restyle a button of the app's.
    const button = document.querySelector('.zd-chapter-card button')!;
    const look = [...button.classList].find((name) => name.startsWith('zd-button-look-'))!;
    const sheet = document.querySelector<HTMLStyleElement>('style[data-zd-button-looks]')!.sheet!;
    const own = (text: string) => text.replaceAll(look, 'zd-button-look-home-copy');
    const rules = [...sheet.cssRules].map((rule) => rule.cssText).filter((text) => new RegExp(`\\.${look}(?![\\w-])`).test(text));
    expect(rules.length).toBeGreaterThan(0);
    // The copy is no page of the app's: tests find the app's page alone by its test ids.
    const markup = document.querySelector('.zd-chapters-page')!.outerHTML.replace(/ data-testid="[^"]*"/g, '');
    await expect(`<style>${own(rules.join('\n'))}</style>${own(markup)}\n`).toMatchFileSnapshot('./practice_home_static.html');
  });
});
