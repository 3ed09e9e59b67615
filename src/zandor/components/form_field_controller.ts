/*
 * Keeps a single nullable value; the setter and the method share one write path, which compares
 * first, stores next and notifies last.
 */
import { ChangeNotifier } from '../change_notifier';

/** Holds one form value; listeners hear only of real changes. */
export class FormFieldController<T> extends ChangeNotifier {
  private _value: T | null;

  constructor(initialValue: T | null = null) {
    super();
    this._value = initialValue;
  }

  get value(): T | null {
    return this._value;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  setValue(next: T | null): void {
    // Object.is compares by identity: NaN over NaN stays silent, a new equal object notifies.
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
