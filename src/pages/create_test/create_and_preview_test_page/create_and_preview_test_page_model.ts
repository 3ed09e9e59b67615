/*
 * Feeds the shared series list model with the online series' course ids, read from the app state
 * once, at construction.
 */
import { TestSeriesListModel, type TestSeriesListServices } from '../test_series_list/test_series_list_model';

/** The online test series list. */
export class CreateAndPreviewTestPageModel extends TestSeriesListModel {
  constructor(services: TestSeriesListServices) {
    const appState = services.appState();
    super({ courseId: appState.testSeriesCourseId, courseIdInt: String(appState.testSeriesCourseIdInt) }, services);
  }
}
