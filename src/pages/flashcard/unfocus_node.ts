// The flashcard pages' name for the app's one focus target.
export { FocusNode as UnfocusNode } from '../../zandor/focus_node';
