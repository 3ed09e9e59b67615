/*
 * Checks the per-field validators and input filters from tables of examples. In the first table
 * null means the text is accepted, otherwise the exact message is expected; the second pairs typed
 * text with what a filter keeps. The last test pins which fields are filtered at all.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, inputFilters, lettersAndSpaces, validators, type FieldId } from './user_info_form_fields';

describe('profile field rules', () => {
  // Lengths are tried on both sides of the limit: 9, 11 and 10 digits for the phone, 5, 7 and 6
  // for the PIN. A blank PIN passes, unlike the other blank texts here.
  it.each<[FieldId, string, string | null]>([
    ['firstName', '', 'Please enter your first name'],
    ['firstName', '   ', 'Please enter your first name'],
    ['firstName', 'Asha', null],
    ['lastName', ' ', 'Please enter your last name'],
    ['lastName', 'Rao', null],
    ['phone', '', 'Please enter your phone number'],
    ['phone', '987654321', 'Please enter valid phone number'],
    ['phone', '98765432101', 'Please enter valid phone number'],
    ['phone', '9876543210', null],
    ['dob', '', 'Please enter your Date of birth'],
    ['dob', '2006-03-05', null],
    ['neetExamYear', '', 'Please select your NEET exam year'],
    ['neetExamYear', '2025', null],
    ['registrationNumber', '  ', 'Please enter your registration number'],
    ['registrationNumber', 'NT24-001', null],
    ['boardExamYear', '', 'Please select your Board exam year'],
    ['boardExamYear', '2023', null],
    ['pincode', '', null],
    ['pincode', '   ', null],
    ['pincode', '56001', 'Please enter a valid PIN Code'],
    ['pincode', '5600011', 'Please enter a valid PIN Code'],
    ['pincode', '560001', null],
    ['state', '', 'Please enter your state'],
    ['state', 'Kerala', null],
    ['city', '', 'Please enter your city'],
    ['city', 'Kochi', null],
  ])('%s with %j gives %j', (id, text, message) => {
    expect(validators[id](text)).toBe(message);
  });

  // Filters drop characters without trimming or collapsing spaces: 'Ab-1 cD  e9' loses '-', '1'
  // and '9' but keeps its double space.
  it.each([
    [lettersAndSpaces, 'Ab-1 cD  e9', 'Ab cD  e'],
    [lettersAndSpaces, 'Zoë', 'Zo'],
    [digitsOnly, '+91 98765-43210', '919876543210'],
    [digitsOnly, 'abc', ''],
  ])('filters %#: %j keeps %j', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  it('filters only the name, phone and PIN fields', () => {
    expect(Object.keys(inputFilters).sort()).toEqual(['firstName', 'lastName', 'phone', 'pincode']);
  });
});
