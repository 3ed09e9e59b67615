/*
 * Renders the loader with a finite and an infinite width and checks the inline size of its box:
 * 100 becomes 100px, while infinity becomes 100%, since CSS has no infinite length. The spinner is
 * found by role.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomLoader } from './custom_loader';

describe('CustomLoader', () => {
  it.each([
    { width: 100, height: 100, css: { width: '100px', height: '100px' } },
    { width: Number.POSITIVE_INFINITY, height: 200, css: { width: '100%', height: '200px' } },
  ])('is a $width × $height box with a spinner in its centre', ({ width, height, css }) => {
    render(<CustomLoader width={width} height={height} />);
    const box = screen.getByTestId('custom-loader');
    expect(box).toHaveStyle({ ...css, display: 'flex', alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
