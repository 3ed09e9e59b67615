/*
 * Renders the three blocks of the profile form and the text field they share. A field finds its
 * controller by id and shows the controller's text with the state's message below it. Typing goes
 * through the state, which filters it and writes the controller, and that change redraws the
 * field. Fields with a tap action are read-only: they open a picker or sheet and show its result
 * once the controller changes.
 */
import { useId, type KeyboardEvent } from 'react';
import { useWatch } from '../../../zandor/change_notifier';
import { ZandorDropDown } from '../../../zandor/components/zandor_drop_down';
import { materialIcon, ZandorIcon } from '../../../zandor/components/icon';
import { controllerOf, type FieldId } from './user_info_form_fields';
import { textOf } from './user_info_form_model';
import type { UserInfoFormState } from './user_info_form_state';

interface FieldProps {
  state: UserInfoFormState;
  id: FieldId;
  label: string;
  hint?: string;
  /**
   * Affects only the input type and on-screen keyboard; which characters stay is decided by the
   * filter for the field's id.
   */
  phoneKeyboard?: boolean;
  /** A field that is not typed into: a tap (or Enter or Space) runs this instead. */
  onTap?: () => void;
  /**
   * Draws the arrow only; a field becomes tappable through onTap.
   */
  chevron?: boolean;
}

/** A profile text field: outlined, labelled, with its message below it. */
export function ProfileField({ state, id, label, hint, phoneKeyboard, onTap, chevron }: FieldProps) {
  const controller = controllerOf(state.model, id);
  // Two sources redraw a field: the controller for its text, and the state for its message, which
  // can change without the text, as when a submit checks every field.
  useWatch(controller);
  useWatch(state);
  // The message's id is derived from this one, so label, input and message stay linked to each
  // other and apart from other fields.
  const inputId = useId();
  const errorId = `${inputId}-error`;
  // Turns a null value into '', so the input stays controlled by React.
  const text = textOf(controller);
  // Null for the registration number while it is hidden, even if a message were stored.
  const error = state.errorOf(id);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // A read-only input does nothing useful on these keys by itself. preventDefault stops Enter
    // from submitting the form and Space from scrolling the page; other keys, such as Tab, keep
    // their normal effect.
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="uif-field-wrap">
      <div className={`uif-field${error ? ' uif-field-error' : ''}${onTap ? ' uif-field-tappable' : ''}`} data-filled={text !== '' || undefined} onClick={onTap}>
        <label htmlFor={inputId} className="uif-field-label">
          {label}
        </label>
        <input
          id={inputId}
          data-field={id}
          className="uif-field-input"
          value={text}
          placeholder={hint}
          readOnly={onTap !== undefined}
          aria-haspopup={onTap ? 'dialog' : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          type={phoneKeyboard ? 'tel' : 'text'}
          inputMode={phoneKeyboard ? 'tel' : undefined}
          autoComplete="off"
          onKeyDown={onTap ? onKeyDown : undefined}
          onChange={(e) => {
            // The input shows the controller's text, not the raw keystroke: with '98' in the phone
            // field, typing 'a' filters back to '98'. Tappable fields take their value from their
            // picker instead.
            if (!onTap) state.input(id, e.target.value);
          }}
        />
        {chevron && <ZandorIcon icon={materialIcon('chevron_right', 24, '#858585')} />}
      </div>
      {error && (
        <p id={errorId} className="uif-field-message">
          {error}
        </p>
      )}
    </div>
  );
}

/** A section title with its grey icon. */
export function headingSection(iconPath: string, title: string) {
  // The image serves as a mask, so it gives only the shape and the colour comes from the styling;
  // the prefixed property covers browsers that need it.
  return (
    <div className="uif-heading">
      <span className="uif-heading-icon" style={{ maskImage: `url(${iconPath})`, WebkitMaskImage: `url(${iconPath})` }} aria-hidden="true" />
      <h2 className="uif-heading-title">{title}</h2>
    </div>
  );
}

/**
 * The phone field holds the number without its country code, which the save puts in front:
 * 9876543210 is sent as +919876543210.
 */
export function PersonalDetailsSection({ state }: { state: UserInfoFormState }) {
  useWatch(state.model);
  return (
    <div className="uif-section">
      <ProfileField state={state} id="firstName" label="First Name" />
      <ProfileField state={state} id="lastName" label="Last Name" />
      <div className="uif-phone-row">
        <ZandorDropDown
          dropDownValueController={state.countryCodeController}
          options={['+91']}
          width={70}
          height={45}
          fillColor="#ffffff"
          borderColor="#C9C9C9"
          borderWidth={1}
          borderRadius={10}
          elevation={2}
          margin={{ left: 8, right: 8 }}
          icon={<ZandorIcon icon={materialIcon('keyboard_arrow_down', 24, '#858585')} />}
          label="Country code"
        />
        <div className="uif-phone-field">
          <ProfileField state={state} id="phone" label="Phone Number" phoneKeyboard />
        </div>
      </div>
      <ProfileField state={state} id="dob" label="Date Of Birth" onTap={() => void state.pickDateOfBirth()} />
    </div>
  );
}

export function ExamDetailsSection({ state }: { state: UserInfoFormState }) {
  const model = state.model;
  useWatch(model);
  // The registration row depends on this controller's text, which can be written without the model
  // notifying. Watching it adds the row when the year becomes '2024' and removes it for another
  // year.
  useWatch(model.neetExamYearController);
  return (
    <div className="uif-section">
      <ProfileField
        state={state}
        id="neetExamYear"
        label="Choose Your Neet Exam Year"
        hint="Choose Your Neet Exam Year"
        onTap={() => model.showNeetExamYearSheet()}
        chevron
      />
      {model.showsRegistrationNumber && (
        <div className="uif-registration">
          <ProfileField state={state} id="registrationNumber" label="NEET Registration Number" />
        </div>
      )}
      <ProfileField
        state={state}
        id="boardExamYear"
        label="Choose Your Board Exam Year"
        hint="Choose Your Board Exam Year"
        onTap={() => model.showBoardExamYearSheet()}
        chevron
      />
    </div>
  );
}

/**
 * State can be chosen only from its sheet, while PIN code and city are typed; a blank PIN code is
 * accepted, but state and city are required.
 */
export function AddressDetailSection({ state }: { state: UserInfoFormState }) {
  useWatch(state.model);
  return (
    <div className="uif-section">
      <ProfileField state={state} id="pincode" label="PIN Code" phoneKeyboard />
      <ProfileField state={state} id="state" label="State" onTap={() => state.model.showStateListSheet()} chevron />
      <ProfileField state={state} id="city" label="City" />
    </div>
  );
}
