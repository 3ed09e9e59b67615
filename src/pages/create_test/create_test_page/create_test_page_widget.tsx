/*
 * Draws the form for choosing one of two test types and starting the creation of that test. The
 * component holds no form state of its own: the tiles read their selection from the model and send
 * taps back to it, and the bottom button calls the model's createTest. While isCreating is true, a
 * loader takes the place of the tiles and the button is not rendered, so a second press cannot
 * start another creation from here.
 */
import { useCallback } from 'react';
import { CustomLoader } from '../../../components/custom_loader/custom_loader';
import { FeedbackFloatingButton } from '../../../components/feedback/feedback_floating_button';
import { useWatch } from '../../../zandor/change_notifier';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { createModel } from '../../../zandor/page_kit';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../../zandor/theme';
import { TestBarBack } from '../test_page_parts';
import { useAppServices } from '../../../providers/app_services';
import { CreateTestPageModel, createTestPageServices } from './create_test_page_model';
import './create_test_page.css';
import { pageBarClass, pageBarTitleClass } from '../../../components/page_bar/page_bar';

export interface CreateTestPageWidgetProps {
  /** Tests hand in a model with their own services. */
  model?: CreateTestPageModel;
}

/**
 * One choice of the radio group, built as a native button with the radio role so that clicks and
 * key presses both reach onSelect. It keeps no state: the caller decides which tile is selected,
 * and pressing the selected tile calls onSelect again. The round mark is hidden from screen
 * readers because aria-checked already announces the same fact.
 */
function TypeTile({ title, subtitle, selected, onSelect }: { title: string; subtitle: string; selected: boolean; onSelect: () => void }) {
  const theme = useZandorTheme();
  return (
    <button type="button" role="radio" aria-checked={selected} className={selected ? 'zd-compose-tile zd-compose-tile-selected' : 'zd-compose-tile'} onClick={onSelect}>
      <span className="zd-compose-tile-texts">
        <span style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 16, fontWeight: 500 }))}>{title}</span>
        <span style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 13, fontWeight: 400, color: '#5e5e5e' }))}>{subtitle}</span>
      </span>
      <span className={selected ? 'zd-compose-radio zd-compose-radio-on' : 'zd-compose-radio'} aria-hidden="true" />
    </button>
  );
}

/** The custom test composer: a Mini Grand Test or a Full Test over all subjects. */
export function CreateTestPageWidget({ model: given }: CreateTestPageWidgetProps) {
  const app = useAppServices();
  // A model passed in wins; the services are built from the app only when none was given.
  const model = createModel(CreateTestPageModel, () => given ?? new CreateTestPageModel(createTestPageServices(app)));
  // Selection and isCreating are read straight from the model during render, so this subscription
  // is what redraws the page when they change.
  useWatch(model);
  const theme = useZandorTheme();
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null and then with the element again, so an inline function would detach and reattach the
  // focus node on each redraw.
  const focusTarget = useCallback((el: HTMLDivElement | null) => model.unfocusNode.attach(el), [model]);
  // A press outside a button asks the unfocus node for focus. closest also looks at ancestors, so
  // a press on the title text inside a tile counts as a press on its button. The tabIndex of -1
  // lets the scroll area take focus from code without adding a tab stop.
  return (
    <div className="zd-test-page" onPointerDown={(e) => !(e.target as Element).closest('button') && model.unfocusNode.requestFocus()}>
      <header className={`${pageBarClass} zd-test-bar`}>
        <TestBarBack onBack={() => model.back()} />
        <h1 className={`${pageBarTitleClass} zd-test-bar-title`} style={textStyleToCss(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18, fontWeight: 500, color: '#000000' }))}>
          Create Your Test
        </h1>
        <span className="zd-test-bar-end" />
      </header>
      <div className="zd-test-scroll" ref={focusTarget} tabIndex={-1}>
        {model.isCreating ? (
          <CustomLoader width={Infinity} height={100} />
        ) : (
          <section className="zd-compose-card" aria-labelledby="zd-compose-type">
            <h2 id="zd-compose-type" className="zd-compose-heading" style={textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 16, fontWeight: 600 }))}>
              Test Type
            </h2>
            <div role="radiogroup" aria-labelledby="zd-compose-type" className="zd-compose-tiles">
              <TypeTile title="Mini Grand Test " subtitle="50 Qs . 50 mins . All Subjects" selected={model.isMiniGrandTest} onSelect={() => model.selectMiniGrandTest()} />
              <TypeTile title="Full Test " subtitle="100 Qs . 100 mins . All Subjects" selected={model.isFullTest} onSelect={() => model.selectFullTest()} />
            </div>
          </section>
        )}
      </div>
      {!model.isCreating && (
        <div className="zd-test-bottom">
          <ZDButtonWidget
            text="Create Test"
            onPressed={() => model.createTest()}
            showLoadingIndicator={false}
            options={{ width: Infinity, height: 48, color: theme.primary, textStyle: TextStyleHelper.override(theme.bodyMedium, { fontSize: 16, color: '#ffffff' }), borderRadius: 8 }}
          />
        </div>
      )}
      <FeedbackFloatingButton />
    </div>
  );
}

export default CreateTestPageWidget;
