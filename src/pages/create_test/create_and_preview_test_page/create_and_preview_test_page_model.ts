import { ZDAppState } from '../../../app_state';
import { TestSeriesListModel, defaultTestSeriesListServices, type TestSeriesListServices } from '../test_series_list/test_series_list_model';

/** The online test series list. */
export class CreateAndPreviewTestPageModel extends TestSeriesListModel {
  constructor(services: TestSeriesListServices = defaultTestSeriesListServices) {
    const appState = ZDAppState.instance();
    super({ courseId: appState.testSeriesCourseId, courseIdInt: String(appState.testSeriesCourseIdInt) }, services);
  }
}
