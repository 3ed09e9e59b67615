// One opening of the practice home: the shared chapter-list load, plus the sign-in work the home
// page does (device token, crash tagging, profile check, bookmark token, feedback show-case).
import type { ZDAppState } from '../../../app_state';
import { checkProfile, profileComplete, type ProfileCheck } from '../../../auth/profile_check';
import { FirebaseApi, pushDeviceToken } from '../../../firebase/firebase_push_notification';
import type { PreferenceStore } from '../../../platform/preferences';
import type { AppServices } from '../../../providers/app_services';
import type { BookmarkedChapterWisePageModel } from '../../bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';
import type { CommonProvider } from '../../../components/feedback/commonProvider';
import type { ShowcaseKey, ShowcaseRun } from '../../../providers/showcase_host';
import {
  ChapterListPageModel, chapterListDeps, type ChapterListDeps, type ChapterListReplies,
} from '../../../components/chapter_list/chapter_list_model';
import type { PracticeChapterWisePageModel } from './practice_chapter_wise_page_model';
import { log } from '../../../platform/log';
import { readSearchChapters } from '../chapter_search/chapter_search';

export const launchCountKey = 'count';
export const showCountKey = 'showCount';
export const personalDetailsKey = 'isPersonalDetailsCompleted';

/** The profile is checked on every third launch, until a check has sent the student to the form. */
export function shouldCheckProfile(isFormCompleted: boolean, appOpenCount: number): boolean {
  return !isFormCompleted && appOpenCount % 3 === 0;
}

export type ShowcaseDecision = 'clear' | 'start' | 'none';

/**
 * The feedback show-case of one home opening, given the two run flags and the raised count: the
 * first openings of a run (count up to 4) switch it off for the run; later ones start it once.
 */
export function showcaseDecision(showTooltip: boolean, startShowcase: boolean, count: number): ShowcaseDecision {
  if (showTooltip && count <= 4) return 'clear';
  return startShowcase ? 'start' : 'none';
}

export interface HomeDeps extends ChapterListDeps {
  prefs: () => PreferenceStore;
  pushToken: () => string | null;
  updateFcmToken: (serviceToken: string, pushToken: string | null, userId: number) => Promise<boolean>;
  checkProfile: () => Promise<ProfileCheck>;
  startShowCase: (keys: readonly ShowcaseKey[]) => ShowcaseRun;
}

/** The home's steps from the root's services; the show-case comes from the page's host. */
export function homeDeps(app: AppServices, startShowCase: HomeDeps['startShowCase']): HomeDeps {
  return {
    ...chapterListDeps(app),
    prefs: () => app.preferences,
    pushToken: () => pushDeviceToken,
    updateFcmToken: (serviceToken, pushToken, userId) => FirebaseApi.updateFcmToken(serviceToken, pushToken, userId),
    checkProfile: () => checkProfile(profileComplete),
    startShowCase,
  };
}

function warn(what: string) {
  return (error: unknown) => log.warn(what, error instanceof Error ? error.message : error);
}

export class PracticeChapterWisePageState extends ChapterListPageModel {
  /** This opening owes the student the feedback show-case. */
  private showcaseWanted = false;
  private showcase: ShowcaseRun | null = null;

  constructor(
    readonly model: PracticeChapterWisePageModel,
    readonly common: CommonProvider,
    readonly bookmarks: BookmarkedChapterWisePageModel,
    protected override readonly deps: HomeDeps,
  ) {
    super(deps);
  }

  protected get replies(): ChapterListReplies {
    return this.model;
  }

  protected courseId(appState: ZDAppState): string {
    return appState.courseId;
  }

  // The reply's question sets arrive here raw; the search keeps them read.
  protected storeChapters(appState: ZDAppState, chapters: unknown[]): void {
    appState.practiceChapterList = readSearchChapters(chapters);
  }

  protected onSignedOut(): void {
    log.log('login page on  practice chapter button ');
    void this.router.pushNamed('LoginPage');
    this.appState.newToken = '';
  }

  override onAttach(): void {
    void this.initilizeUpdateFCM();
    log.log(`userId: ${this.appState.userIdInt}`);
    super.onAttach();
    void this.showcaseStep();
  }

  /** Sends the device's push token, once per student and token in a run. */
  async initilizeUpdateFCM(): Promise<void> {
    const appState = this.appState;
    const pushToken = this.deps.pushToken();
    const sentFor = `${appState.userIdInt}:${pushToken ?? ''}`;
    if (pushToken === null || this.model.deviceTokenSentFor === sentFor) return;
    this.model.deviceTokenSentFor = sentFor;
    const taken = await this.deps.updateFcmToken(appState.subjectToken, pushToken, appState.userIdInt);
    // A refused update is tried again at the next opening.
    if (!taken && this.model.deviceTokenSentFor === sentFor) this.model.deviceTokenSentFor = null;
    log.log('worked on practice page');
  }

  protected override async afterSignIn(): Promise<boolean> {
    const appState = this.appState;
    const prefs = this.deps.prefs();
    try {
      const count = await prefs.getInt(launchCountKey);
      if (count !== null) appState.appOpenCount = count;
    } catch (error) {
      warn('Could not read the launch count')(error);
    }
    if (shouldCheckProfile(appState.isFormCompleted, appState.appOpenCount)) {
      let complete: boolean | null = null;
      try {
        complete = await this.isFormCompleted();
      } catch (error) {
        // The check is tried again at a later launch; a failed request is no verdict on the profile.
        warn('The profile check failed')(error);
      }
      if (this.isDisposed) return false;
      if (complete === false) {
        this.router.goNamed('UserInfoForm');
        appState.isFormCompleted = true;
        this.notifyListeners();
        return false;
      }
    }
    if (appState.newToken === '') await this.bookmarks.fetchNewToken();
    return !this.isDisposed;
  }

  /** The profile check; a request that fails or a reply that is not a successful one throws. */
  async isFormCompleted(): Promise<boolean> {
    const { response, complete, outcome } = await this.deps.checkProfile();
    this.model.userInfoResponse = response;
    if (outcome === 'failed') throw new Error(`The profile could not be read (status ${response.statusCode})`);
    await this.deps.prefs().setBool(personalDetailsKey, complete).catch(warn('Could not keep the profile flag'));
    return complete;
  }

  /** Counts the openings and starts the feedback show-case at most once a run. */
  async showcaseStep(): Promise<void> {
    const prefs = this.deps.prefs();
    let shown = 0;
    try {
      shown = (await prefs.getInt(showCountKey)) ?? 0;
    } catch (error) {
      warn('Could not read the show-case count')(error);
    }
    prefs.setInt(showCountKey, shown + 1).catch(warn('Could not keep the show-case count'));
    if (this.isDisposed) return;
    const appState = this.appState;
    const decision = showcaseDecision(appState.showFeedbackDrawerTooltip, appState.startFeedbackShowcase, shown + 1);
    if (decision === 'clear') {
      appState.showFeedbackDrawerTooltip = false;
      appState.startFeedbackShowcase = false;
    } else if (decision === 'start') {
      this.showcaseWanted = true;
      appState.startFeedbackShowcase = false;
      this.startShowcase();
    }
    this.notifyListeners();
  }

  /** The show-case is this page's: it starts only while the page is the current one. */
  private startShowcase(): void {
    if (!this.showcaseWanted || !this.isFocused || this.showcase !== null || this.isDisposed) return;
    this.showcase = this.deps.startShowCase([this.common.feedbackShowcaseKey]);
  }

  override onFocus(): void {
    this.startShowcase();
  }

  /** Covered by another page: the show-case ends; one the student has not seen yet waits for the page's return. */
  override onBlur(): void {
    const run = this.showcase;
    if (run === null) return;
    this.showcase = null;
    if (run.shown) this.showcaseWanted = false;
    run.cancel();
  }

  override dispose(): void {
    this.showcase?.cancel();
    this.showcase = null;
    super.dispose();
  }
}
