import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitTextProps, useFitTexts } from './auto_size_text';

// jsdom lays nothing out: a text's height here is what these stubs say, by its font size and
// length, in a box of two 20 px lines and 200 px across.
const lineWidth = 200;
let heightReads: string[] = [];

function stubLayout() {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    heightReads.push(this.textContent ?? '');
    const size = parseFloat(this.style.fontSize) || 16;
    const lines = Math.ceil(((this.textContent ?? '').length * size * 0.5) / lineWidth);
    return lines * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(lineWidth);
}

/** The font's own widths, as a canvas measures them: the same rule as the stubbed layout. */
function stubPen() {
  const pen = { font: '', letterSpacing: '', measureText: (text: string) => ({ width: text.length * 16 * 0.5 }) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(pen as unknown as CanvasRenderingContext2D);
  Object.defineProperty(document, 'fonts', { configurable: true, value: { check: () => true } });
}

function Names({ names }: { names: string[] }) {
  const root = useRef<HTMLDivElement>(null);
  useFitTexts(root);
  return (
    <div ref={root}>
      {names.map((name, i) => (
        <h3 key={i} className="zd-auto-size name" {...fitTextProps(16, 12)}>{name}</h3>
      ))}
    </div>
  );
}

const sizes = (container: HTMLElement) => [...container.querySelectorAll('h3')].map((h) => h.style.fontSize);

beforeEach(() => {
  heightReads = [];
  // What an earlier test learnt of the line is forgotten, as after a resize.
  window.dispatchEvent(new Event('resize'));
  stubLayout();
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

describe('the texts a list fits', () => {
  it('shrink in the commit that drew them until they fit, down to the least size; a redraw with the same text measures nothing', () => {
    const short = 'Units';
    // 60 characters take 3 lines at 14 px, 2 at 13 px; 80 take 3 lines even at 12 px.
    const long = 'x'.repeat(60);
    const tooLong = 'y'.repeat(80);
    const { container, rerender } = render(<Names names={[short, long, tooLong]} />);
    expect(sizes(container)).toEqual(['16px', '13px', '12px']);

    heightReads = [];
    rerender(<Names names={[short, long, tooLong]} />);
    expect(heightReads).toEqual([]);

    // A card that now shows another name starts again from the full size.
    rerender(<Names names={[short, short, tooLong]} />);
    expect(sizes(container)).toEqual(['16px', '16px', '12px']);
    expect(heightReads).toEqual([short]);
  });

  it('leaves a text that takes one line of a line measured before unmeasured, and measures one that may not', () => {
    stubPen();
    const first = render(<Names names={['Units and Measurements']} />);
    expect(heightReads).toEqual(['Units and Measurements']);
    first.unmount();

    heightReads = [];
    const oneLine = 'a'.repeat(20); // 160 px
    const twoLines = 'b'.repeat(30); // 240 px: fits two lines, yet only a layout can say so
    const { container } = render(<Names names={[oneLine, twoLines, 'c'.repeat(60)]} />);
    expect(heightReads.filter((text) => text === oneLine)).toEqual([]);
    expect(heightReads).toContain(twoLines);
    expect(sizes(container)).toEqual(['', '16px', '13px']);
  });

  it('measures every text again once the viewport was resized', () => {
    stubPen();
    render(<Names names={['Units and Measurements']} />).unmount();
    window.dispatchEvent(new Event('resize'));
    heightReads = [];
    render(<Names names={['a'.repeat(20)]} />);
    expect(heightReads).toEqual(['a'.repeat(20)]);
  });
});
