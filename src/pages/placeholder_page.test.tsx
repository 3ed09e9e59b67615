import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';

const safePop = vi.fn();
vi.mock('../zandor/nav/nav', () => ({ safePop: () => safePop() }));

import { PlaceholderPage, comingSoonText } from './placeholder_page';

describe('PlaceholderPage', () => {
  it.each([
    ['ncertAnnotation', []],
    ['NotesViewerPage', [{ name: 'pdfName', kind: 'text' as const, defaultValue: 'Notes', value: 'Notes' }]],
  ])('%s shows the app bar with a way back and a plain sentence, not the route details', (routeName, params) => {
    render(<PlaceholderPage routeName={routeName} location={`/${routeName}`} params={params} />);
    expect(screen.getByRole('heading', { name: 'Corvanta Essential' })).toBeVisible();
    expect(screen.getByText(comingSoonText)).toBeVisible();
    expect(screen.queryByText(routeName)).toBeNull();
    // The route tests read the details; the student never sees them.
    expect(screen.getByTestId('placeholder-details')).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(safePop).toHaveBeenCalledTimes(1);
    safePop.mockClear();
  });
});
