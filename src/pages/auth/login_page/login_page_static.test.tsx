import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../testing/render_page';
import { LoginPageWidget } from './login_page_widget';

// The document draws this copy of the login page behind the launch screen, before any script has
// run (vite.delivery.ts); it must stay the page the app itself draws. `vitest -u` writes it anew.
describe('the login page drawn by the document', () => {
  it('is the markup the app draws at phone width', async () => {
    // The copy is drawn only on phones: the text sizes follow the width class.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await renderPage(<LoginPageWidget />, { signedIn: false });
    const markup = document.querySelector('.zd-login')!.outerHTML;
    await expect(`${markup}\n`).toMatchFileSnapshot('./login_page_static.html');
  });
});
