/*
 * Provides the input fields of the personal details form. The text and phone inputs are
 * controlled: each keystroke goes to a controller, whose watch redraws the field with the stored
 * value. The form model is not told about single keystrokes, only when Enter ends the editing. The
 * picker field has no controller; it shows the text it is given and reports taps to its parent.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { FormFieldController } from '../../../zandor/components/form_field_controller';
import { materialIcon, ZandorIcon } from '../../../zandor/components/icon';
import { ZandorDropDown } from '../../../zandor/components/zandor_drop_down';
import { digitsOnly, phoneNumberError } from '../../../components/form_fields/field_rules';
import type { PersonalDetailsPageModel } from './personal_details_page_model';

/** The keyboard's action key ends the editing: the field lets go of the focus, which closes the keyboard. */
function blurOnEnter(form: PersonalDetailsPageModel) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Keeps Enter from submitting an enclosing HTML form, which is the browser's default for a
    // text input.
    e.preventDefault();
    e.currentTarget.blur();
    // Typing has notified only the controller's listeners, so this is where those watching the
    // form learn of the new text and can read getters such as `contactComplete` again.
    form.notifyListeners();
  };
}

interface TextFieldProps {
  form: PersonalDetailsPageModel;
  controller: FormFieldController<string>;
  label?: string;
  hint: string;
}

/** An editable, outlined text field bound to a controller. */
export function FormTextField({ form, controller, label, hint }: TextFieldProps) {
  useWatch(controller);
  const id = useId();
  return (
    <div className="pd-field">
      {label !== undefined && (
        <label htmlFor={id} className="pd-field-label">
          {label}
        </label>
      )}
      <input
        id={id}
        className="pd-field-input"
        value={controller.value ?? ''}
        placeholder={hint}
        aria-label={label === undefined ? hint : undefined}
        autoComplete="off"
        enterKeyHint="done"
        onKeyDown={blurOnEnter(form)}
        onChange={(e) => controller.setValue(e.target.value)}
      />
    </div>
  );
}

/** "+91" and the phone field: digits only, no length limit, its message once it was touched. */
export function PhoneRow({ form }: { form: PersonalDetailsPageModel }) {
  const controller = form.phoneController;
  useWatch(controller);
  // Lives in this component and not in the form model, so the country code is no part of the lead,
  // which sends the phone controller's text alone. The initializer function avoids building a new
  // controller on every render.
  const [countryCode] = useState(() => new FormFieldController<string>('+91'));
  const [touched, setTouched] = useState(false);
  const id = useId();
  const text = controller.value ?? '';
  // No message shows before the first edit, so a freshly opened form does not complain about its
  // empty phone field; emptying the field again after typing does run the check.
  const message = touched ? phoneNumberError(text) : null;
  return (
    <div className="pd-phone">
      <div className="pd-phone-row">
        <ZandorDropDown
          dropDownValueController={countryCode}
          options={['+91']}
          width={76}
          height={48}
          borderColor="#C9C9C9"
          borderRadius={10}
          margin={{ left: 8, right: 4 }}
          icon={<ZandorIcon icon={materialIcon('keyboard_arrow_down', 22, '#858585')} />}
          label="Country code"
        />
        <div className="pd-field pd-phone-field">
          <label htmlFor={id} className="pd-field-label">
            Phone Number
          </label>
          <input
            id={id}
            className="pd-field-input"
            type="tel"
            inputMode="tel"
            value={text}
            autoComplete="off"
            enterKeyHint="done"
            aria-invalid={message !== null || undefined}
            aria-describedby={message !== null ? `${id}-message` : undefined}
            onKeyDown={blurOnEnter(form)}
            onChange={(e) => {
              setTouched(true);
              // The filtered text is stored, and the input shows what is stored, so a rejected
              // character disappears from the field at once.
              controller.setValue(digitsOnly(e.target.value));
            }}
          />
        </div>
      </div>
      {message !== null && (
        <p id={`${id}-message`} className="pd-field-message">
          {message}
        </p>
      )}
    </div>
  );
}

/** A field that is not typed into: it shows the chosen text, and a tap opens its picker. */
export function PickerField({ value, hint, onTap }: { value: string; hint: string; onTap: () => void }) {
  // The aria-label replaces the button's visible text for screen readers, so it has to carry the
  // value too: hint "City" with value "Pune" is read as "City: Pune", and an empty value as "City"
  // alone.
  return (
    <button type="button" className="pd-field pd-picker-field" aria-haspopup="dialog" aria-label={value === '' ? hint : `${hint}: ${value}`} onClick={onTap}>
      <span className={value === '' ? 'pd-picker-field-hint' : 'pd-picker-field-value'}>{value === '' ? hint : value}</span>
      <ZandorIcon icon={materialIcon('chevron_right', 24, '#858585')} />
    </button>
  );
}
