// Notes: the course's PDF notes at outside addresses.
import { serviceOrigin } from '../../config';
import { ApiManager, BodyType, graphqlBody, textArg, variablesText, type ApiCallResponse } from './api_manager';

export class NotesGroup {
  private constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  private static notesCall: GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall | undefined;

  static get getCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall(): GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall {
    NotesGroup.notesCall ??= new GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall();
    return NotesGroup.notesCall;
  }
}

const COURSE_NOTES_DOCUMENT =
  'query GetCoursePdfList($id: ID!) { course(id: $id) { notes { total, edges { node { id, name, externalURL } } } } }';

export class GetCourseNotesWhichHaveExternalUrlAsLinksForDownloadingPdfCall {
  call({ courseId = '' }: { courseId?: string | null } = {}): Promise<ApiCallResponse> {
    const body = graphqlBody(COURSE_NOTES_DOCUMENT, variablesText({ id: textArg(courseId) }), 'GetCoursePdfList');
    return ApiManager.instance.makeApiCall(`${NotesGroup.baseUrl}/graphql`, BodyType.JSON, { ...NotesGroup.headers }, {}, { body });
  }
}
