// Every request class of the app, one group per service area.
export * from './practice_group';
export * from './test_group';
export * from './flashcard_group';
export * from './notes_group';
export * from './signup_group';
export { ApiCallResponse } from './api_manager';
