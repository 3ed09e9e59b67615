import { ChangeNotifier } from '../../../zandor/change_notifier';
import { FormFieldController } from '../../../zandor/components/form_field_controller';

/** The picker entry that asks for a new centre instead of a listed one. */
export const requestACenter = 'Request a Center';

const textController = () => new FormFieldController<string>('');

/** App-wide state of the classroom callback request form and its test-centre directory. */
export class PersonalDetailsPageModel extends ChangeNotifier {
  readonly nameController = textController();
  readonly phoneController = textController();
  readonly emailController = textController();
  readonly cityController = textController();
  readonly stateController = textController();
  readonly centerController = textController();
  readonly localityController = textController();
  isChecked = false;
  states: string[] = [];
  cities: string[] = [];
  centers: string[] = [];
  selectedState = requestACenter;
  selectedCity = requestACenter;
  selectedCenter = requestACenter;

  /** The form's texts, choices and the lists that followed from them belong to one student. */
  resetForNewStudent(): void {
    for (const controller of [
      this.nameController, this.phoneController, this.emailController, this.cityController,
      this.stateController, this.centerController, this.localityController,
    ]) controller.value = '';
    this.isChecked = false;
    this.states = [];
    this.cities = [];
    this.centers = [];
    this.selectedState = requestACenter;
    this.selectedCity = requestACenter;
    this.selectedCenter = requestACenter;
    this.notifyListeners();
  }
}
