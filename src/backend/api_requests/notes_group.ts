// Notes: the course's PDF notes at outside addresses.
import { graphqlBody, listAt, textArg, variablesText, type ApiCallResponse } from './api_manager';
import { RequestGroup, type CountedConnection } from './request_group';

export class NotesGroup extends RequestGroup {
  private constructor() {
    super();
  }

  static get getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall(): GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall {
    return NotesGroup.shared(GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall);
  }
}

const COURSE_NOTES_DOCUMENT =
  'query GetCoursePdfList($id: ID!) { course(id: $id) { notes { total, edges { node { id, name, externalURL } } } } }';

/** A note: a PDF at an outside address. */
export interface NoteNode {
  id: string;
  name: string;
  externalURL: string;
}

export interface CourseNotesData {
  course: { notes: CountedConnection<NoteNode> } | null;
}

export class GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall {
  call({ courseId = '' }: { courseId?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    const body = graphqlBody(COURSE_NOTES_DOCUMENT, variablesText({ id: textArg(courseId) }), 'GetCoursePdfList');
    return NotesGroup.postGraphql(NotesGroup.plainHeaders(), body, signal);
  }

  /** The course's notes; one note is a one-item list, none gives null. */
  notes(response: unknown): NoteNode[] | null {
    return listAt<NoteNode>(response, '$.data.course.notes.edges[:].node');
  }
}
