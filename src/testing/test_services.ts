// The bag of services a test hands a model or a rendered page: the recording layers installed for
// the running test, the app state and the clock, with any of them put in place by the test.
import { ZDAppState } from '../app_state';
import { makeAppServices, type AppServices } from '../providers/app_services';
import { recordingPlatform } from './platform_test_kit';

export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return { ...makeAppServices(recordingPlatform(), ZDAppState.instance()), ...overrides };
}
