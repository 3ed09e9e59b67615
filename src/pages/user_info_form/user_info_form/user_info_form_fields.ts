/*
 * Holds the rules of the profile form's fields, keyed by field id: what typing may leave in, which
 * message a text earns, the order of the fields and the controller behind each. The form's state
 * filters typed text, writes it to the controller and validates it from there. The compiler
 * demands a validator for a new id, but an input filter and a place in the order must be added by
 * hand.
 */
import type { FormFieldController } from '../../../zandor/components/form_field_controller';
import type { UserInfoFormModel } from './user_info_form_model';
import { digitsOnly, lettersAndSpaces, phoneNumberError } from '../../../components/form_fields/field_rules';

export type FieldId =
  | 'firstName'
  | 'lastName'
  | 'phone'
  | 'dob'
  | 'neetExamYear'
  | 'registrationNumber'
  | 'boardExamYear'
  | 'pincode'
  | 'state'
  | 'city';

/**
 * Null accepts the text; a string is the message to show.
 */
export type Validator = (text: string) => string | null;

const blank = (text: string) => text.trim() === '';
/**
 * Trims only for the test, so ' Asha ' passes and stays as typed.
 */
const required = (message: string): Validator => (text) => (blank(text) ? message : null);

export { digitsOnly, lettersAndSpaces };

/**
 * A field without an entry keeps its text as typed. Values written straight to a controller, such
 * as the prefill, do not pass through here.
 */
export const inputFilters: Readonly<Partial<Record<FieldId, (text: string) => string>>> = {
  firstName: lettersAndSpaces,
  lastName: lettersAndSpaces,
  phone: digitsOnly,
  pincode: digitsOnly,
};

/**
 * These rules ignore visibility: the state skips the registration number's rule while that field
 * is hidden.
 */
export const validators: Readonly<Record<FieldId, Validator>> = {
  firstName: required('Please enter your first name'),
  lastName: required('Please enter your last name'),
  phone: phoneNumberError,
  dob: required('Please enter your Date of birth'),
  neetExamYear: required('Please select your NEET exam year'),
  registrationNumber: required('Please enter your registration number'),
  boardExamYear: required('Please select your Board exam year'),
  // A blank PIN code is allowed; the length counts the text as typed.
  pincode: (text) => (!blank(text) && text.length !== 6 ? 'Please enter a valid PIN Code' : null),
  state: required('Please enter your state'),
  city: required('Please enter your city'),
};

/**
 * This order decides which field a refused submit reveals: with phone and city both blank, it is
 * the phone.
 */
export const fieldIds: readonly FieldId[] = [
  'firstName', 'lastName', 'phone', 'dob', 'neetExamYear', 'registrationNumber', 'boardExamYear', 'pincode', 'state', 'city',
];

export function controllerOf(model: UserInfoFormModel, id: FieldId): FormFieldController<string> {
  switch (id) {
    case 'firstName': return model.firstNameController;
    case 'lastName': return model.lastNameController;
    case 'phone': return model.phoneController;
    case 'dob': return model.dobController;
    case 'neetExamYear': return model.neetExamYearController;
    case 'registrationNumber': return model.registrationNumberController;
    case 'boardExamYear': return model.boardExamYearController;
    case 'pincode': return model.pincodeController;
    case 'state': return model.stateController;
    case 'city': return model.cityController;
  }
}
