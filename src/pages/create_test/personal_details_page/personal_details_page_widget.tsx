/*
 * Draws the callback request form from two objects: the app-wide form model, which holds the field
 * values and decides what is complete, and the page's own state, which loads the states, submits
 * and leaves. The page watches the form and its controllers, so a change in any of them redraws it
 * and settles again which place rows, consent row and button state are shown. Place choices go
 * through a bottom sheet that is given the form, and taps on the button or on back go to the
 * page's state.
 */
import { useReadModel } from '../../../providers/app_providers';
import { useAppServices } from '../../../providers/app_services';
import { useWatch } from '../../../zandor/change_notifier';
import { materialIcon, ZandorIcon } from '../../../zandor/components/icon';
import { ZDButtonWidget } from '../../../zandor/components/zd_button_widget';
import { createModel, usePageModals, useSystemBackOr } from '../../../zandor/page_kit';
import { useZandorTheme } from '../../../zandor/theme';
import { showBottomSheet } from './centre_picker_sheet';
import { FormTextField, PhoneRow, PickerField } from './personal_details_fields';
import { PersonalDetailsPageModel, requestACenter } from './personal_details_page_model';
import { PersonalDetailsPageWidgetState, personalDetailsPageStateServices } from './personal_details_page_state';
import './personal_details_page.css';

/**
 * Exported because the tests find the checkbox by this exact text, which is its label.
 */
export const consentText =
  'I have read and agreed to the Terms of Use. By submitting my details I override my NDNC registration & authorize Corvanta representatives to contact me through Call, SMS, Email, WhatsApp or any other. I also authorise to send me new promotional offers and services from time to time.';

/**
 * The free text for a new centre. All three levels use this one controller, so a single value
 * serves whichever level asked for it, and the submission reads the same value to pick the
 * thank-you page.
 */
function LocalityField({ form }: { form: PersonalDetailsPageModel }) {
  return <FormTextField form={form} controller={form.localityController} hint="Enter state, city & locality" />;
}

/** The state, city and centre rows: each level shows once the one above it is chosen. */
function PlaceRows({ form, state }: { form: PersonalDetailsPageModel; state: PersonalDetailsPageWidgetState }) {
  const modals = usePageModals();
  // Null and the empty text both count as not chosen, here and for the two levels below.
  const stateText = form.stateController.value ?? '';
  const cityText = form.cityController.value ?? '';
  const centerText = form.centerController.value ?? '';
  // City and centre open their sheet directly. The state field passes this function to
  // chooseState, which calls it only after the states have loaded.
  const open = (kind: 'state' | 'city' | 'center') => showBottomSheet(modals, form, kind);
  // With Karnataka and Mysuru chosen and no centre, the state, city and centre fields show.
  // Choosing an address swaps the centre field for the card. Choosing "Request a Center" as the
  // centre keeps its field, so the choice can still be changed, and adds the free text under it.
  return (
    <>
      <PickerField value={stateText} hint="Choose Your State" onTap={() => void state.chooseState(() => open('state'))} />
      {stateText !== '' &&
        (stateText === requestACenter ? <LocalityField form={form} /> : <PickerField value={cityText} hint="Choose Your City" onTap={() => open('city')} />)}
      {cityText !== '' &&
        (cityText === requestACenter ? (
          <LocalityField form={form} />
        ) : (
          (centerText === '' || centerText === requestACenter) && <PickerField value={centerText} hint="Choose Your Center" onTap={() => open('center')} />
        ))}
      {centerText !== '' &&
        (centerText === requestACenter ? (
          <LocalityField form={form} />
        ) : (
          <div className="pd-centre-card">
            <p className="pd-centre-address">{centerText}</p>
            <button type="button" className="pd-centre-change" aria-haspopup="dialog" onClick={() => open('center')}>
              Change
            </button>
          </div>
        ))}
    </>
  );
}

/**
 * The tick is kept in the form and not in this row, so it survives the row being hidden while the
 * contact details are incomplete.
 */
function ConsentRow({ form }: { form: PersonalDetailsPageModel }) {
  return (
    <label className="pd-consent">
      <input type="checkbox" checked={form.isChecked} onChange={(e) => form.setChecked(e.target.checked)} />
      <span>{consentText}</span>
    </label>
  );
}

/** The classroom series' callback request: contact, a listed centre or a new one, and consent. */
export function PersonalDetailsPageWidget() {
  const form = useReadModel(PersonalDetailsPageModel);
  const app = useAppServices();
  // The state receives the form instead of making one, and its initState resets that form for a
  // new request.
  const state = createModel(PersonalDetailsPageWidgetState, () => new PersonalDetailsPageWidgetState(form, personalDetailsPageStateServices(app)));
  const theme = useZandorTheme();
  // Covers changes the form itself announces, such as the consent tick; typing is announced by the
  // controllers watched below.
  useWatch(form);
  // What the form offers follows every keystroke, not only the finished edits.
  useWatch(form.nameController);
  useWatch(form.phoneController);
  useWatch(form.emailController);
  useWatch(form.stateController);
  useWatch(form.cityController);
  useWatch(form.centerController);
  useWatch(form.localityController);
  // The system back and the arrow in the bar share one way out, so both end on the classroom
  // series when the form has no page below it.
  useSystemBackOr(() => state.leave());
  // Both halves are needed: a full phone number without a place, or a place without an e-mail,
  // keeps the consent hidden. The button goes by the form's own canSubmit, and a null handler
  // disables it.
  const showConsent = form.contactComplete && form.placeComplete;
  return (
    <div className="pd-page">
      <header className="pd-bar">
        <button type="button" className="pd-bar-back" aria-label="Back" onClick={() => state.leave()}>
          <ZandorIcon icon={materialIcon('arrow_back', 26, '#252525')} />
        </button>
        <h1 className="pd-bar-title">Personal Details</h1>
        <span className="pd-bar-end" aria-hidden="true" />
      </header>
      <div className="pd-body">
        <FormTextField form={form} controller={form.nameController} label="Name" hint="Name" />
        <PhoneRow form={form} />
        <input className="pd-field pd-field-input pd-email" value={form.emailController.value ?? ''} disabled aria-label="E-mail" />
        <PlaceRows form={form} state={state} />
        {showConsent && <ConsentRow form={form} />}
      </div>
      <footer className="pd-bottom">
        <ZDButtonWidget
          text="Submit Request"
          showLoadingIndicator={false}
          onPressed={form.canSubmit ? () => state.submit() : null}
          options={{
            color: theme.primary,
            width: Infinity,
            height: 50,
            borderRadius: 10,
            disabledColor: '#e0e3e7',
            disabledTextColor: '#6e6e6e',
            textStyle: { color: '#ffffff', fontSize: 16, fontWeight: 600 },
          }}
        />
      </footer>
    </div>
  );
}

export default PersonalDetailsPageWidget;
