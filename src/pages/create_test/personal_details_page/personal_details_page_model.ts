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
}
