/*
 * Exercises the custom test composer through its rendered page, with the create request replaced
 * by a mock whose outcome each test chooses. The fake services collect toasts in an array and use
 * the real app state singleton. The cases cover the request sent for each choice of tile, the page
 * while a request is pending, both kinds of failure, and the back arrow.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render_page';
import { reply } from '../../../testing/test_pages_kit';
import { CreateTestPageModel, createFailedMessage, type CreateTestPageServices, type CustomTestRequest } from './create_test_page_model';
import { CreateTestPageWidget } from './create_test_page_widget';
import { recordingPlatform } from '../../../testing/platform_test_kit';

let toasts: string[];
beforeEach(() => {
  // The app state is shared by all tests here, so it is reset first; the token is set after that,
  // because each expected request carries it.
  ZDAppState.resetForTests();
  ZDAppState.instance().subjectToken = 'tok';
  toasts = [];
});

function services(create: () => Promise<ApiCallResponse>) {
  // The satisfies check keeps the mock type of createTest, so tests can ask it about its calls.
  return {
    createTest: vi.fn((_request: CustomTestRequest) => create()),
    toast: (message: string) => toasts.push(message),
    appState: () => ZDAppState.instance(),
  } satisfies CreateTestPageServices;
}

async function open(s: CreateTestPageServices) {
  // Built here and passed as a prop, so that a test can call and inspect the very model the page
  // shows.
  const model = new CreateTestPageModel(s);
  const page = await renderPage(<CreateTestPageWidget model={model} />, { route: 'CreateTestPage' });
  return { ...page, model, user: userEvent.setup() };
}

const tile = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * The complete request expected for a size; only the question count and the minutes vary. Both id
 * lists are empty because the page offers no subject choice, and 3125 is the course id the app
 * state holds after its reset.
 */
const sent = (numQuestions: number, durationInMin: number) => ({
  numQuestions, durationInMin, topicIdsJson: [], subjectIdsJson: [], includeBookmarks: 1, authToken: 'tok', selectedExam: 'BOTH', courseId: 3125,
});

describe('the custom test composer', () => {
  // Each row gives a name, the tiles tapped in order and the expected request. The last row taps
  // the Full Test twice: a tile selects and does not toggle, so 100 questions in 100 minutes are
  // still sent.
  it.each([
    ['as opened', [], sent(50, 50)],
    ['after the Full Test', [/Full Test/], sent(100, 100)],
    ['after the Full Test and the Mini Grand Test again', [/Full Test/, /Mini Grand Test/], sent(50, 50)],
    ['after the chosen tile again', [/Full Test/, /Full Test/], sent(100, 100)],
  ])('creates %s the test its tile names, over all subjects, and opens the series list', async (_name, taps, request) => {
    const s = services(() => Promise.resolve(reply({ status: 'OK' })));
    const r = await open(s);
    for (const name of taps) await r.user.click(tile(name));
    await r.user.click(screen.getByRole('button', { name: 'Create Test' }));
    // The push follows the awaited reply, so the location is polled.
    await waitFor(() => expect(r.router.location).toBe('/createAndPreviewTestPage'));
    expect(s.createTest).toHaveBeenCalledExactlyOnceWith(request);
    // The composer stays below the list, idle.
    expect(r.router.depth).toBe(2);
    expect(r.model.isCreating).toBe(false);
    expect(r.model.subjectIds).toEqual([]);
    expect(ZDAppState.instance().selectedSubjectIds).toEqual([]);
  });

  it('shows its title, the tiles with the chosen one checked, and logs its name', async () => {
    const s = services(() => Promise.resolve(reply({})));
    await open(s);
    expect(screen.getByRole('heading', { name: 'Create Your Test' })).toBeInTheDocument();
    expect(tile(/Mini Grand Test/)).toHaveAttribute('aria-checked', 'true');
    expect(tile(/Mini Grand Test/)).toHaveTextContent('50 Qs . 50 mins . All Subjects');
    expect(tile(/Full Test/)).toHaveAttribute('aria-checked', 'false');
    expect(tile(/Full Test/)).toHaveTextContent('100 Qs . 100 mins . All Subjects');
    expect(recordingPlatform().analytics.screens()).toEqual(['CreateTestPage']);
    expect(document.title).toBe('CreateTestPage');
  });

  it('hides the tiles and the button while it creates, so a second tap sends nothing', async () => {
    // Holding the reply back keeps the page in its creating state until the test resolves it.
    const creating = deferred<ApiCallResponse>();
    const s = services(() => creating.promise);
    const r = await open(s);
    await r.user.click(screen.getByRole('button', { name: 'Create Test' }));
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Test' })).toBeNull();
    // With the button gone, the second attempt goes to the model directly; it must return false
    // before sending a request.
    await act(async () => {
      expect(await r.model.createTest()).toBe(false);
    });
    // The first request now completes, and the count must still be one.
    await act(async () => creating.resolve(reply({})));
    expect(s.createTest).toHaveBeenCalledTimes(1);
  });

  // An error status arrives as a normal reply, while a lost connection rejects the promise. Both
  // must end in the same toast, on the same page, with the Full Test still chosen.
  it.each([
    ['a 500', () => Promise.resolve(reply({ message: 'x' }, 500))],
    ['a lost connection', () => Promise.reject(new Error('socket'))],
  ])('after %s stays with its choice and says so', async (_name, failure) => {
    const r = await open(services(failure));
    await r.user.click(tile(/Full Test/));
    await r.user.click(screen.getByRole('button', { name: 'Create Test' }));
    await waitFor(() => expect(toasts).toEqual([createFailedMessage]));
    expect(r.router.location).toBe('/__test/page');
    expect(tile(/Full Test/)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Create Test' })).toBeInTheDocument();
  });

  it('its back arrow opens the series list over it', async () => {
    const r = await open(services(() => Promise.resolve(reply({}))));
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(r.router.location).toBe('/createAndPreviewTestPage'));
    // Two pages deep: the list was pushed over the composer and did not replace it.
    expect(r.router.depth).toBe(2);
  });
});
