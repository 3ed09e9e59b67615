/*
 * Shows the classroom test series by handing its model to the shared series list page, with a
 * callback button as the footer. The model takes its course ids from the app state when it is
 * constructed. A tap on the button goes back to that same model, which opens the request form.
 */
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { createModel } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import { useAppServices } from '../../../providers/app_services';
import { testSeriesListServices } from '../test_series_list/test_series_list_model';
import { TestSeriesListPage } from '../test_series_list/test_series_list_view';
import { ClassroomTestSeriesPageModel } from './classroom_test_series_page_model';

function CallbackFooter({ model }: { model: ClassroomTestSeriesPageModel }) {
  const theme = useZandorTheme();
  return (
    <footer className="zd-series-footer">
      <ZDButtonWidget
        text="Request a Callback"
        showLoadingIndicator={false}
        onPressed={() => model.requestCallback()}
        options={{ color: '#ffffff', width: 240, height: 44, borderRadius: 22, elevation: 2, textStyle: { color: theme.primary, fontSize: 16, fontWeight: 600 } }}
      />
    </footer>
  );
}

/** The classroom test series: its tests as the online list shows them, and a callback request. */
export function ClassroomTestSeriesPageWidget({ model: given }: { model?: ClassroomTestSeriesPageModel }) {
  const app = useAppServices();
  // A model passed as a prop wins; the app's services are turned into list services only when none
  // is given.
  const model = createModel(ClassroomTestSeriesPageModel, () => given ?? new ClassroomTestSeriesPageModel(testSeriesListServices(app)));
  return <TestSeriesListPage model={model} title="Classroom Test Series" footer={<CallbackFooter model={model} />} />;
}

export default ClassroomTestSeriesPageWidget;
