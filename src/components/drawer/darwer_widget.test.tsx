/*
 * Renders the drawer with test services and checks what a user meets: the marked entry, the open
 * section, the shortened account lines and the footer actions. `show` replaces the router's
 * navigation with the shared `nav` spies, and the `marked` and `expanded` helpers read ARIA
 * attributes instead of the model. Spies and signed-in user are module-wide, so both are reset
 * before each test. The flashcard test renders a list page instead, because it has to close the
 * menu and open it again.
 */
import { appModels } from '../../app_models';
import { testServices } from '../../testing/test_services';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUserInfo, BaseAuthUser, setCurrentAuthUser } from '../../auth/base_auth_user_provider';
import { config } from '../../config';
import { CommonProvider } from '../feedback/commonProvider';
import { RecordingUrlLauncher } from '../../platform/url_launcher';
import { DrawerWidget } from './darwer_widget';
import { ListPagePlaceholder } from './list_page_placeholder';

import { renderPage } from '../../testing/render_page';

const nav = { goNamed: vi.fn(), pushNamed: vi.fn() };

/**
 * A user who is always logged in, so that only the account data passed in differs between cases.
 */
class User extends BaseAuthUser {
  constructor(private readonly info: AuthUserInfo) { super(); }
  get loggedIn(): boolean { return true; }
  get authUserInfo(): AuthUserInfo { return this.info; }
}

/** The menu on a page of the stack, its navigation recorded instead of carried out. */
async function show(title: string | null, models = appModels(testServices())) {
  // The router comes out of `renderPage`, so the spies can only be attached once the first render
  // is done.
  const { router } = await renderPage(<DrawerWidget selectedTitle={title} />, { models });
  vi.spyOn(router, 'goNamed').mockImplementation(nav.goNamed);
  vi.spyOn(router, 'pushNamed').mockImplementation(nav.pushNamed);
  return models;
}

const marked = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);
/**
 * The `query` form returns an empty list where the `get` form would throw, and cases with no open
 * section depend on that.
 */
const expanded = () => screen.queryAllByRole('button', { expanded: true }).map((b) => b.textContent);

beforeEach(() => {
  nav.goNamed.mockReset();
  nav.pushNamed.mockReset();
  setCurrentAuthUser(null);
});

describe('DrawerWidget', () => {
  // "Vimora Essentials" belongs to no entry, so nothing is marked or opened. The last three titles
  // are sub-entries: they can be marked only because their section starts open, as a closed one
  // renders no entries.
  it.each([
    ['Vimora Batch', ['Vimora Batch'], []],
    ['A/R Qs Brimlet', ['A/R Qs Brimlet'], []],
    ['Vimora Essentials', [], []],
    ['All Bookmarked Qs', ['All Bookmarked Qs'], []],
    ['Pagewise Flashcards', ['Pagewise Flashcards'], ['More']],
    ['Online Test Series', ['Online Test Series'], ['More']],
    ['Classroom Test Series', ['Classroom Test Series'], ['More']],
  ])('titled %s marks %j and opens %j', async (title, marks, open) => {
    await show(title);
    expect(marked()).toEqual(marks);
    expect(expanded()).toEqual(open);
  });

  it('opening "PYQ Marked NCERT" closes "More" and shows its sub-entries', async () => {
    await show('Online Test Series');
    await userEvent.click(screen.getByRole('button', { name: 'PYQ Marked NCERT' }));
    expect(expanded()).toEqual(['PYQ Marked NCERT']);
    // The entries of a closed section are absent from the document, not merely hidden.
    expect(screen.queryByRole('button', { name: 'Online Test Series' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'P+C+B' }));
    expect(nav.pushNamed).toHaveBeenCalledWith('ncertAnnotation');
  });

  // The limits are 15 characters for the name and 18 for the e-mail. "Asha Verma Khan" has exactly
  // 15 and stays whole; one more letter cuts it back to 15 plus an ellipsis.
  it.each([
    ['Asha Verma Khan', 'asha.v@example.com', 'Asha Verma Khan', 'asha.v@example.com'],
    ['Asha Verma Khann', 'asha.ve@example.com', 'Asha Verma Khan…', 'asha.ve@example.co…'],
  ])('cuts the name %s and the e-mail %s', async (name, email, shownName, shownEmail) => {
    setCurrentAuthUser(new User(new AuthUserInfo('u1', email, name, 'http://127.0.0.1/me.png')));
    await show('Vimora Batch');
    expect(screen.getByTestId('drawer-name')).toHaveTextContent(shownName);
    expect(screen.getByTestId('drawer-email')).toHaveTextContent(shownEmail);
  });

  it('shows the default picture and empty lines with nobody signed in', async () => {
    await show(null);
    const photo = screen.getByTestId('drawer').querySelector('img.zd-drawer-photo');
    expect(photo).toHaveAttribute('src', config.defaultProfilePicture);
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('');
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('');
  });

  it('opens "More" again on every opening of the flashcard list\'s menu, whatever was closed by hand', async () => {
    const user = userEvent.setup();
    await renderPage(<ListPagePlaceholder title="Pagewise Flashcards" />);
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(expanded()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Close menu' }));
    // The menu has to be gone before it is opened again: the section state belongs to the mounted
    // drawer, and a new mount derives it from the title once more.
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(expanded()).toEqual(['More']);
    expect(marked()).toEqual(['Pagewise Flashcards']);
  });

  it('opens the feedback form from its footer and the store listing from "Rate us in Playstore"', async () => {
    const launcher = new RecordingUrlLauncher();
    // The test keeps the same models as the drawer, so the spy below lands on the `CommonProvider`
    // that the footer button uses.
    const models = await show('Vimora Batch', appModels(testServices({ urlLauncher: launcher })));
    const common = models.get(CommonProvider);
    const open = vi.spyOn(common, 'showFeedBackFormBottomSheet').mockResolvedValue();
    await userEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: 'Feedback | Support' }));
    expect(open).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'Rate us in Playstore' }));
    // The configured address passes through `URL` so that it is compared in normalised form.
    expect(launcher.opened).toEqual([new URL(config.storeListingUrl).href]);
  });
});
