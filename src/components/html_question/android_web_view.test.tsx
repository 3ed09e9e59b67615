/*
 * Renders the native HTML view into a test DOM and reads back the result. The HTML is sanitised
 * and typeset on its way in. Both tests find the view by its data-view-type attribute, so they
 * depend on that value staying "abc".
 */
import { render } from '@testing-library/react';
import { AndroidWebView, androidWebViewCreationParams } from './android_web_view';

describe('AndroidWebView', () => {
  it('is made with exactly one parameter, "html", and shows it sanitised in its own scroll box', () => {
    expect(androidWebViewCreationParams('<p>x</p>')).toEqual({ html: '<p>x</p>' });
    const { container } = render(<AndroidWebView html={'<p>shown</p><img src="x:y" onerror="alert(1)">'} />);
    const view = container.querySelector('[data-view-type="abc"]') as HTMLElement;
    expect(view.style.overflow).toBe('auto');
    expect(view.innerHTML).toContain('<p>shown</p>');
    expect(view.innerHTML).not.toContain('onerror');
  });

  it("typesets the bank's TeX spans and keeps its MathML, and a formula cannot carry script", () => {
    const { container } = render(
      <AndroidWebView html={'<p><span class="math-tex">\\(\\frac{a}{b} &lt; 1\\)</span> <math><mi>x</mi></math> <span class="math-tex">\\(\\href{javascript:alert(1)}{x}\\)</span></p>'} />,
    );
    const view = container.querySelector('[data-view-type="abc"]') as HTMLElement;
    expect(view.querySelectorAll('.katex')).toHaveLength(2);
    expect(view.querySelector('.katex .mfrac')).not.toBeNull();
    // KaTeX's output holds math elements of its own inside the typeset spans, so the child
    // combinators are needed to pick out the bank's formula.
    expect(view.querySelector(':scope > p > math mi')?.textContent).toBe('x');
    // Untrusted TeX gets no link: the command shows as text.
    expect(view.querySelector('a, [href]')).toBeNull();
  });
});
