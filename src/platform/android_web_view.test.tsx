/*
 * Renders AndroidWebView into a test DOM and reads back the markup: unsafe attributes gone, TeX
 * typeset, text replaced when the html prop changes. Both tests find the view by its
 * data-view-type attribute and then inspect that element.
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

  it('typesets TeX spans and shows the new text when it changes', () => {
    const { container, rerender } = render(<AndroidWebView html={'<p><span class="math-tex">\\(v = u + at\\)</span></p>'} />);
    const view = container.querySelector('[data-view-type="abc"]') as HTMLElement;
    expect(view.querySelector('.katex')).not.toBeNull();
    // The view was looked up before this rerender, so the component must keep the same element and
    // replace only its content.
    rerender(<AndroidWebView html={'<p>next</p>'} />);
    expect(view.innerHTML).toBe('<p>next</p>');
  });
});
