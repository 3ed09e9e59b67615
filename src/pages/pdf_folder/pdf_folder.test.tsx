/*
 * Tests the notes list, the notes viewer and the test paper page, from reading a reply to what a
 * student sees. The readers are called directly with plain values, while the list page is rendered
 * around a real NotesPageModel whose fetch, launch and toast are mocks. So the loading, failing
 * and retrying under test are the model's own, and only the outside world is replaced.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse, type HttpReply } from '../../backend/api_requests/api_manager';
import { RecordingToastService, setToastService } from '../../platform/toast';
import { renderPage } from '../../testing/render_page';
import { NotesPageModel, notesPageServices, readNoteRow, readNoteRows, type NotesPageServices } from './notes_page/notes_page_model';
import { testServices } from '../../testing/test_services';
import { NotesPageWidget } from './notes_page/notes_page_widget';
import { NotesViewerPageWidget } from './notes_viewer_page/notes_viewer_page_widget';
import { TestListWidget, noTestPaperMessage } from './test_list/test_list_widget';

/**
 * Builds a finished API response without a network. The status is given twice, to the response and
 * to the raw reply inside it, and the two have to agree.
 */
const reply = (body: unknown, status = 200) =>
  new ApiCallResponse(body, status, { statusCode: status, reasonPhrase: '', url: '', headers: {}, bodyBytes: new Uint8Array() } as HttpReply);

/**
 * Wraps each node in an edge under data.course.notes, the shape the readers expect. With no nodes
 * the connection is still there, which is what sets an empty course apart from a failed load.
 */
const notesReply = (nodes: unknown[]) => reply({ data: { course: { notes: { total: nodes.length, edges: nodes.map((node) => ({ node })) } } } });
/**
 * The second address holds plain spaces on purpose: the launch test checks that it is passed on
 * unencoded.
 */
const NOTES = [
  { id: 'Tm90ZTox', name: 'Biology: Cell', externalURL: 'https://example.com/files/cell.pdf' },
  { id: 'Tm90ZToy', name: 'Biology: Physiology Notes', externalURL: 'https://example.com/files/Human Physiology notes.pdf' },
];

let toasts: RecordingToastService;
// The toast service is set for the whole module, so each test gets a fresh one.
beforeEach(() => {
  toasts = new RecordingToastService();
  setToastService(toasts);
});

describe('readNoteRows', () => {
  // A missing name becomes a dash, so the row still has something to show and press.
  it.each([
    ['several notes', notesReply(NOTES).jsonBody, ['Biology: Cell', 'Biology: Physiology Notes']],
    ['one note', notesReply([NOTES[0]]).jsonBody, ['Biology: Cell']],
    ['no notes', notesReply([]).jsonBody, []],
    ['a note without a name', notesReply([{ externalURL: 'https://example.com/x.pdf' }]).jsonBody, ['–']],
  ])('%s', (_name, body, names) => {
    expect(readNoteRows(body).map((row) => row.name)).toEqual(names);
  });
});

describe('readNoteRow', () => {
  // Any node gives a row and none throws. Missing or null fields fall back to a dash for the name
  // and empty text for the address, and numbers turn into text, so 12 reads as '12'. An empty name
  // is not missing: it stays empty and gets no dash.
  it.each([
    ['a whole note', NOTES[0], { name: 'Biology: Cell', externalURL: 'https://example.com/files/cell.pdf' }],
    ['no fields', {}, { name: '–', externalURL: '' }],
    ['null fields', { name: null, externalURL: null }, { name: '–', externalURL: '' }],
    ['numbers where texts belong', { name: 12, externalURL: 7 }, { name: '12', externalURL: '7' }],
    ['an empty name, kept empty', { name: '', externalURL: 'https://example.com/x.pdf' }, { name: '', externalURL: 'https://example.com/x.pdf' }],
    ['a node that is no record', 'Biology', { name: '–', externalURL: '' }],
    ['a null node', null, { name: '–', externalURL: '' }],
  ])('%s', (_name, node, row) => {
    expect(readNoteRow(node)).toEqual(row);
  });

  // Both replies read as no rows, though only the first is an empty course. The reader cannot tell
  // them apart, so the model has to recognise the null course as a failure itself.
  it('a reply without a notes connection gives no rows', () => {
    expect(readNoteRows({ data: { course: { notes: { total: 0, edges: [] } } } })).toEqual([]);
    expect(readNoteRows({ data: { course: null } })).toEqual([]);
  });
});

describe('NotesPageWidget', () => {
  // Renders the page with a fresh model over mocked services. The services are returned too, so a
  // test can inspect the calls or change a mock's behaviour while the page is open.
  async function open(fetchNotes: NotesPageServices['fetchNotes'], launch: NotesPageServices['launch'] = () => Promise.resolve()) {
    const services = { ...notesPageServices(testServices()), fetchNotes: vi.fn(fetchNotes), launch: vi.fn(launch), toast: vi.fn() };
    const page = await renderPage(<NotesPageWidget model={new NotesPageModel(services)} />);
    return { ...page, services };
  }

  it('loads the main course’s notes and opens a note’s address, spaces and all, outside', async () => {
    const user = userEvent.setup();
    const { services } = await open(() => Promise.resolve(notesReply(NOTES)));
    // The abort signal is part of the contract: the fetch gets one along with the course id.
    expect(services.fetchNotes).toHaveBeenCalledWith('Q291cnNlOjMxMjU=', expect.any(AbortSignal));
    const list = await screen.findByRole('list', { name: 'Notes' });
    expect(screen.getByRole('heading', { name: 'Download Notes' })).toBeInTheDocument();
    await user.click(within(list).getByRole('button', { name: 'Biology: Physiology Notes' }));
    expect(services.launch).toHaveBeenCalledWith('https://example.com/files/Human Physiology notes.pdf');
  });

  it('shows an empty list for a course without notes', async () => {
    await open(() => Promise.resolve(notesReply([])));
    const list = await screen.findByRole('list', { name: 'Notes' });
    // The list itself must exist with no items in it; a missing list would mean loading or
    // failure.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });

  // Four ways to fail that have to look alike. Two of them arrive with status 200, so the status
  // alone does not decide: one carries an errors list, the other a null course.
  it.each([
    ['an error status', () => Promise.resolve(reply({ errors: [{ message: 'down' }] }, 500))],
    ['GraphQL errors', () => Promise.resolve(reply({ data: null, errors: [{ message: 'boom' }] }))],
    ['a reply without the course', () => Promise.resolve(reply({ data: { course: null } }))],
    ['a network failure', () => Promise.reject(new Error('socket'))],
  ])('says so on %s, never an empty list, and Retry loads again', async (_name, failing) => {
    const user = userEvent.setup();
    const { services } = await open(failing);
    expect(await screen.findByTestId('load-error')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Notes' })).toBeNull();
    // Changes the mock the model already holds, so the retry succeeds without rendering the page
    // again.
    services.fetchNotes.mockImplementation(() => Promise.resolve(notesReply(NOTES)));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Notes' })).toBeInTheDocument();
    // Two calls are the first load and the one retry; a higher count would mean the page also
    // loads again by itself.
    expect(services.fetchNotes).toHaveBeenCalledTimes(2);
  });

  // The rejection's message reaches the toast word for word, so the text thrown by launch is what
  // the student reads.
  it('says so when an address cannot be opened', async () => {
    const user = userEvent.setup();
    const { services } = await open(
      () => Promise.resolve(notesReply([{ name: 'Broken', externalURL: 'ftp://example.com/x.pdf' }])),
      () => Promise.reject(new Error('Could not launch ftp://example.com/x.pdf: addresses of the scheme ftp: are not opened')),
    );
    await user.click(await screen.findByRole('button', { name: 'Broken' }));
    await waitFor(() => expect(services.toast).toHaveBeenCalledWith('Could not launch ftp://example.com/x.pdf: addresses of the scheme ftp: are not opened'));
  });

  it('refuses the system back once the list shows; the arrow leaves', async () => {
    const user = userEvent.setup();
    const { router } = await open(() => Promise.resolve(notesReply(NOTES)));
    await screen.findByRole('list', { name: 'Notes' });
    // With rows present the page's pop veto answers false, so maybePop is refused. The arrow below
    // calls the model's leave() instead, and that has to work despite the veto.
    expect(await router.maybePop()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.location).toBe('/practiceChapterWisePage'));
  });
});

describe('the PDF pages', () => {
  // The viewer appends " Notes" to whatever name it gets, so the name "Notes" gives a doubled
  // title.
  it('titles the notes viewer with the name and " Notes", "Notes Notes" by default', async () => {
    await renderPage(<NotesViewerPageWidget pdfURL="" pdfName="Notes" />);
    expect(screen.getByRole('heading', { name: 'Notes Notes' })).toBeInTheDocument();
  });

  // A null link must lead to the message in place of the viewer.
  it('says the test paper page has no paper without an address', async () => {
    await renderPage(<TestListWidget pdfLink={null} />);
    expect(screen.getByText(noTestPaperMessage)).toBeInTheDocument();
  });
});
