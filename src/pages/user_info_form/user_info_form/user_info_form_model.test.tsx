/*
 * Tests the choice sheets with a real model, partly by clicking through rendered sheets and partly
 * on the model alone. The rule under test is that a tap changes only the model's selection, and
 * the form field receives it on Confirm. Sheets are opened by the model and appear in a separately
 * rendered host, so the tests look them up by dialog title and close them after each run.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllSheets } from '../../../zandor/sheets/sheet_host';
import { ModalHost } from '../../../zandor/sheets/modal_host';
import { UserInfoFormModel, type ChoiceKind } from './user_info_form_model';

/**
 * Compared entry by entry with the model's own list, so a changed, missing or moved state there
 * fails the test. The order is not strictly alphabetical: 'Andhra Pradesh' comes before 'Andaman
 * and Nicobar Islands'.
 */
const states = [
  'Andhra Pradesh', 'Andaman and Nicobar Islands', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chandigarh',
  'Chhattisgarh', 'Dadar and Nagar Haveli', 'Daman and Diu', 'Delhi', 'Lakshadweep', 'Puducherry', 'Goa',
  'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir', 'Jharkhand', 'Karnataka', 'Kerala',
  'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab',
  'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
];

/**
 * Each row opens its sheet through the model's public method, which also tests that the method
 * leads to the right kind, title and list.
 */
const sheets: { kind: ChoiceKind; open: (m: UserInfoFormModel) => void; title: string; options: string[] }[] = [
  { kind: 'neetExamYear', open: (m) => m.showNeetExamYearSheet(), title: 'Choose your NEET Exam Year', options: ['2024', '2025', '2026', '2027'] },
  {
    kind: 'boardExamYear',
    open: (m) => m.showBoardExamYearSheet(),
    title: 'Choose your 12th Board Exam Year',
    options: ['2020', '2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028'],
  },
  { kind: 'state', open: (m) => m.showStateListSheet(), title: 'Choose your State', options: states },
];

// Open sheets belong to the host, not to a single test's model, so one left open could be found by
// the next test.
afterEach(() => {
  act(() => closeAllSheets({ immediately: true }));
});

/**
 * A fresh model per call keeps choices from carrying over between tests; the host is rendered
 * before anything is opened.
 */
function setup() {
  const model = new UserInfoFormModel();
  render(<ModalHost />);
  // The opening call comes from outside React's event handling, so act flushes its updates;
  // findByRole then waits for the dialog with that title.
  const open = async (title: string, how: (m: UserInfoFormModel) => void) => {
    act(() => how(model));
    return screen.findByRole('dialog', { name: title });
  };
  return { model, open, user: userEvent.setup() };
}

/**
 * Returns a list rather than one value, so [] proves that no row is marked and a single entry
 * proves that no second one is.
 */
const checked = (sheet: HTMLElement) =>
  within(sheet).getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked).map((r) => (r as HTMLInputElement).value);

describe('profile choice sheets', () => {
  it.each(sheets)('$kind lists its entries in order under "$title"', async ({ title, open: how, options }) => {
    const { open } = setup();
    const sheet = await open(title, how);
    expect(within(sheet).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(sheet).getAllByRole('radio').map((r) => (r as HTMLInputElement).value)).toEqual(options);
    expect(checked(sheet)).toEqual([]);
  });

  it.each(sheets)('$kind: a tap marks the row, Confirm writes it into the field', async ({ kind, title, open: how, options }) => {
    const { model, open, user } = setup();
    const sheet = await open(title, how);
    // The third entry: '2026', '2022' or 'Arunachal Pradesh', depending on the row.
    const entry = options[2];
    await user.click(within(sheet).getByRole('radio', { name: entry }));
    expect(checked(sheet)).toEqual([entry]);
    // The tap has marked the row, but the field must still be empty until Confirm.
    expect(model.sheetSpec(kind).controller.value).toBe('');
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(model.sheetSpec(kind).controller.value).toBe(entry);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps a stored state on Confirm without a tap; a tapped choice survives the close button', async () => {
    const { model, open, user } = setup();
    // Sets the field but not selectedState, so the sheet opens unmarked and Confirm has no
    // selection to write over 'Goa'.
    model.stateController.value = 'Goa';
    let sheet = await open('Choose your State', (m) => m.showStateListSheet());
    expect(checked(sheet)).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(model.stateController.value).toBe('Goa');

    sheet = await open('Choose your State', (m) => m.showStateListSheet());
    await user.click(within(sheet).getByRole('radio', { name: 'Bihar' }));
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Waits for the old sheet to go, since the next lookup uses the same title and could find it
    // instead.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(model.stateController.value).toBe('Goa');

    sheet = await open('Choose your State', (m) => m.showStateListSheet());
    // Marks come from the model's selection, not the field: 'Bihar' is marked while the field
    // still holds 'Goa'.
    expect(checked(sheet)).toEqual(['Bihar']);
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(model.stateController.value).toBe('Bihar');
  });

  it.each([
    { selection: '2025', registration: '' },
    { selection: '2024', registration: 'NT-1' },
    { selection: null, registration: '' },
  ])('NEET Confirm with $selection leaves the registration number $registration', ({ selection, registration }) => {
    const model = new UserInfoFormModel();
    model.neetExamYearController.value = '2024';
    model.registrationNumberController.value = 'NT-1';
    // With null no select runs, so the model keeps its initial empty selection and Confirm leaves
    // the year at '2024'.
    if (selection) model.select('neetExamYear', selection);
    model.confirm('neetExamYear');
    expect(model.neetExamYearController.value).toBe(selection ?? '2024');
    expect(model.registrationNumberController.value).toBe(registration);
    expect(model.showsRegistrationNumber).toBe((selection ?? '2024') === '2024');
  });

  it('shows no row for a preset year the list lacks, and Confirm keeps it', async () => {
    const { model, open, user } = setup();
    // One year before the first listed, '2020', so no radio matches. Confirm writes the selection
    // without checking it against the list.
    model.selectedBoardExamYear = '2019';
    const sheet = await open('Choose your 12th Board Exam Year', (m) => m.showBoardExamYearSheet());
    expect(checked(sheet)).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    expect(model.boardExamYearController.value).toBe('2019');
  });

  it('reset forgets every text and choice and notifies', () => {
    const model = new UserInfoFormModel();
    for (const c of model.textControllers) c.value = 'x';
    model.select('state', 'Assam');
    model.select('neetExamYear', '2025');
    model.select('boardExamYear', '2022');
    let notified = 0;
    // Added after the three selects, which notify too, so the count of 1 belongs to reset alone.
    model.addListener(() => notified++);
    model.reset();
    expect(model.textControllers.map((c) => c.value)).toEqual(Array(10).fill(''));
    expect([model.selectedState, model.selectedNeetExamYear, model.selectedBoardExamYear]).toEqual([null, null, null]);
    expect(notified).toBe(1);
  });
});
