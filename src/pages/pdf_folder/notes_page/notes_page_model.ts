import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { NotesGroup, type NoteNode } from '../../../backend/api_requests/notes_group';
import type { ReplyNode } from '../../../components/chapter_list/chapter_fields';
import type { AppServices } from '../../../providers/app_services';
import { getBase64forCourse } from '../../../zandor/custom_functions';
import { Load, ZandorModel, backOr, isFailedReply, readRecord, readText } from '../../../zandor/page_kit';
import { launchURL } from '../../../zandor/utils';
import { FocusNode } from '../../../zandor/focus_node';

/** A row of the list: the note's name ("–" when the reply has none) and its address. */
export interface NoteRow {
  name: string;
  externalURL: string;
}

/** A note node of the reply; any value gives a row. */
export function readNoteRow(node: unknown): NoteRow {
  const note: ReplyNode<NoteNode> | null = readRecord(node);
  return { name: readText(note?.name) ?? '–', externalURL: readText(note?.externalURL) ?? '' };
}

export function readNoteRows(body: unknown): NoteRow[] {
  return (NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall.notes(body) ?? []).map(readNoteRow);
}

/** A reply of the notes request and its rows, read when it arrived. */
interface NotesReply {
  reply: ApiCallResponse;
  rows: NoteRow[];
}

export interface NotesPageServices {
  courseIdInt(): number;
  fetchNotes(courseId: string, signal?: AbortSignal): Promise<ApiCallResponse>;
  launch(url: string): Promise<void>;
  toast(message: string): void;
}

export function notesPageServices({ appState, urlLauncher, toast }: AppServices): NotesPageServices {
  return {
    courseIdInt: () => appState.courseIdInt,
    fetchNotes: (courseId, signal) => NotesGroup.getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall.call({ courseId }, signal),
    launch: (url) => launchURL(url, urlLauncher),
    toast: (message) => toast.show(message, { kind: 'error' }),
  };
}

/** The notes list: the main course's notes, each opened outside the app. */
export class NotesPageModel extends ZandorModel {
  readonly unfocusNode = new FocusNode();
  readonly notes: Load<string, NotesReply>;

  constructor(private readonly services: NotesPageServices) {
    super();
    this.notes = new Load(async (courseId: string, signal) => {
      const reply = await services.fetchNotes(courseId, signal);
      return { reply, rows: readNoteRows(reply.jsonBody) };
    }, {
      owner: this,
      isFailure: ({ reply }) => isFailedReply(reply, '$.data.course.notes'),
    });
  }

  override onAttach(): void {
    void this.notes.load(getBase64forCourse(this.services.courseIdInt()));
  }

  /** The rows once the list has loaded; null before, and after a failed load. */
  get rows(): NoteRow[] | null {
    return this.notes.isLoaded && this.notes.value ? this.notes.value.rows : null;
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
