import { TestSeriesListModel, type TestSeriesListServices } from '../test_series_list/test_series_list_model';

/** The classroom (offline) test series list. */
export class ClassroomTestSeriesPageModel extends TestSeriesListModel {
  constructor(services: TestSeriesListServices) {
    const appState = services.appState();
    super({ courseId: appState.classroomTestSeriesCourseId, courseIdInt: String(appState.classroomTestSeriesCourseIdInt) }, services);
  }

  /** The footer's button: the callback request form, over this page. */
  requestCallback(): void {
    this.openOnTop(() => this.router.pushNamed('PersonalDetailsPageWidget'));
  }
}
