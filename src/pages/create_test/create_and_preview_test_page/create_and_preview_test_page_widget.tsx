import { createModel } from '../../../zandor/page_kit';
import { useAppServices } from '../../../providers/app_services';
import { testSeriesListServices } from '../test_series_list/test_series_list_model';
import { TestSeriesListPage } from '../test_series_list/test_series_list_view';
import { CreateAndPreviewTestPageModel } from './create_and_preview_test_page_model';

/** The online test series: its tests, each offered, with its result, or with the day it goes live. */
export function CreateAndPreviewTestPageWidget({ model: given }: { model?: CreateAndPreviewTestPageModel }) {
  const app = useAppServices();
  const model = createModel(CreateAndPreviewTestPageModel, () => given ?? new CreateAndPreviewTestPageModel(testSeriesListServices(app)));
  return <TestSeriesListPage model={model} title="Online Test Series" />;
}

export default CreateAndPreviewTestPageWidget;
