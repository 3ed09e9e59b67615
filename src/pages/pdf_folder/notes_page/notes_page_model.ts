import { ZDAppState } from '../../../app_state';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { NotesGroup } from '../../../backend/api_requests/notes_group';
import { showToast } from '../../../platform/toast';
import { getBase64forCourse } from '../../../zandor/custom_functions';
import { Load, ZandorModel, backOr, isFailedReply, readAt, readText } from '../../../zandor/page_kit';
import { launchURL } from '../../../zandor/utils';
import { FocusNode } from '../../../zandor/focus_node';

/** A row of the list: the note's name ("–" when the reply has none) and its address. */
export interface NoteRow {
  name: string;
  externalURL: string;
}

export function readNoteRows(body: unknown): NoteRow[] {
  const call = NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall;
  return (call.notes(body) ?? []).map((note) => ({
    name: readText(readAt(note, '$.name')) ?? '–',
    externalURL: readText(readAt(note, '$.externalURL')) ?? '',
  }));
}

export interface NotesPageServices {
  fetchNotes(courseId: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  launch(url: string): Promise<void>;
  toast(message: string): void;
}

export const defaultNotesPageServices: NotesPageServices = {
  fetchNotes: (courseId, signal) => NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall.call({ courseId }, signal),
  launch: launchURL,
  toast: (message) => showToast(message, { kind: 'error' }),
};

/** The notes list: the main course's notes, each opened outside the app. */
export class NotesPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly notes: Load<string, ApiCallResponse>;

  constructor(private readonly services: NotesPageServices = defaultNotesPageServices) {
    super();
    this.notes = new Load((courseId: string, signal) => services.fetchNotes(courseId, signal), {
      owner: this,
      isFailure: (reply) => isFailedReply(reply, '$.data.course.notes'),
    });
  }

  override onAttach(): void {
    void this.notes.load(getBase64forCourse(ZDAppState.instance().courseIdInt));
  }

  /** The rows once the list has loaded; null before, and after a failed load. */
  get rows(): NoteRow[] | null {
    return this.notes.isLoaded && this.notes.value ? readNoteRows(this.notes.value.jsonBody) : null;
  }

  retry(): void {
    void this.notes.retry();
  }

  /** Opens the note's address outside the app; an address that cannot be opened says so. */
  async open(note: NoteRow): Promise<void> {
    try {
      await this.services.launch(note.externalURL);
    } catch (error) {
      this.services.toast(error instanceof Error ? error.message : String(error));
    }
  }

  leave(): void {
    backOr(this.router, 'PracticeChapterWisePage');
  }

  override dispose(): void {
    this.unfocusNode.dispose();
    this.notes.dispose();
    super.dispose();
  }
}
