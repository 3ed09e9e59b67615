import { createElement } from 'react';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { FormFieldController } from '../../../zandor/components/form_field_controller';
import { showModalBottomSheet } from '../../../zandor/sheets/sheet_host';
import { ChoiceSheet, type ChoiceKind, type ChoiceSheetSpec } from './choice_sheet';

export type { ChoiceKind, ChoiceSheetSpec };

/** The three choice sheets of the form. */
/** The NEET year whose students also give their registration number. */
export const registrationYear = '2024';

const textController = () => new FormFieldController<string>('');

/** The text a controller holds; never null. */
export function textOf(controller: FormFieldController<string>): string {
  return controller.value ?? '';
}

/** App-wide state of the profile form: its field texts, the sheet choices and their lists. */
export class UserInfoFormModel extends ChangeNotifier {
  /** The form element while the page shows it. */
  readonly formKey: { current: HTMLFormElement | null } = { current: null };
  readonly firstNameController = textController();
  readonly lastNameController = textController();
  /** The phone number's digits, without the country code. */
  readonly phoneController = textController();
  readonly neetExamYearController = textController();
  readonly boardExamYearController = textController();
  readonly cityController = textController();
  readonly stateController = textController();
  readonly pincodeController = textController();
  readonly registrationNumberController = textController();
  /** "yyyy-MM-dd" when picked in the form. */
  readonly dobController = textController();
  selectedBoardExamYear: string | null = null;
  selectedNeetExamYear: string | null = null;
  selectedState: string | null = null;
  readonly neetExamYears: readonly string[] = ['2024', '2025', '2026', '2027'];
  readonly boardExamYears: readonly string[] = ['2020', '2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028'];
  readonly states: readonly string[] = [
    'Andhra Pradesh', 'Andaman and Nicobar Islands', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chandigarh',
    'Chhattisgarh', 'Dadar and Nagar Haveli', 'Daman and Diu', 'Delhi', 'Lakshadweep', 'Puducherry', 'Goa',
    'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir', 'Jharkhand', 'Karnataka', 'Kerala',
    'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab',
    'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
  ];

  /** The ten field controllers, in the form's order. */
  get textControllers(): readonly FormFieldController<string>[] {
    return [
      this.firstNameController, this.lastNameController, this.phoneController, this.dobController,
      this.neetExamYearController, this.registrationNumberController, this.boardExamYearController,
      this.pincodeController, this.stateController, this.cityController,
    ];
  }

  /** The registration number belongs to the form only for one NEET year. */
  get showsRegistrationNumber(): boolean {
    return textOf(this.neetExamYearController) === registrationYear;
  }

  sheetSpec(kind: ChoiceKind): ChoiceSheetSpec {
    switch (kind) {
      case 'neetExamYear':
        return { title: 'Choose your NEET Exam Year', options: this.neetExamYears, selection: this.selectedNeetExamYear, controller: this.neetExamYearController, fixedHeight: false };
      case 'boardExamYear':
        return { title: 'Choose your 12th Board Exam Year', options: this.boardExamYears, selection: this.selectedBoardExamYear, controller: this.boardExamYearController, fixedHeight: false };
      case 'state':
        return { title: 'Choose your State', options: this.states, selection: this.selectedState, controller: this.stateController, fixedHeight: true };
    }
  }

  /** An option row's tap: the sheet shows the new choice; the form field waits for Confirm. */
  select(kind: ChoiceKind, entry: string): void {
    if (kind === 'neetExamYear') this.selectedNeetExamYear = entry;
    else if (kind === 'boardExamYear') this.selectedBoardExamYear = entry;
    else this.selectedState = entry;
    this.notifyListeners();
  }

  /** A sheet's Confirm: writes the choice into its field; another NEET year drops the registration number. */
  confirm(kind: ChoiceKind): void {
    const { selection, controller } = this.sheetSpec(kind);
    if (selection) controller.value = selection;
    if (kind === 'neetExamYear' && selection !== registrationYear) this.registrationNumberController.value = '';
    this.notifyListeners();
  }

  showNeetExamYearSheet(): void {
    this.openSheet('neetExamYear');
  }

  showBoardExamYearSheet(): void {
    this.openSheet('boardExamYear');
  }

  showStateListSheet(): void {
    this.openSheet('state');
  }

  private openSheet(kind: ChoiceKind): void {
    void showModalBottomSheet<void>(
      (close) => createElement(ChoiceSheet, { model: this, kind, onClose: () => close() }),
      { isScrollControlled: true, borderRadius: 16, label: this.sheetSpec(kind).title },
    );
  }

  reset(): void {
    for (const controller of this.textControllers) controller.value = '';
    this.selectedBoardExamYear = null;
    this.selectedNeetExamYear = null;
    this.selectedState = null;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const controller of this.textControllers) controller.dispose();
    super.dispose();
  }
}
