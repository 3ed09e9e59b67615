import type { AppServices } from '../../../providers/app_services';
import { currentUserDisplayName, currentUserEmail } from '../../../auth/firebase_auth/auth_util';
import { bearer } from '../../../backend/api_requests/api_manager';
import { directRequest, type DirectReply } from '../../../backend/api_requests/direct_http';
import { serviceOrigin } from '../../../config';
import { ChangeNotifier } from '../../../zandor/change_notifier';
import { FormFieldController } from '../../../zandor/components/form_field_controller';
import { isLeadPlaceholder } from '../../../zandor/custom_functions';
import { readList, readRecord } from '../../../zandor/readers';
import { log } from '../../../platform/log';

/** The picker entry that asks for a new centre instead of a listed one. */
export const requestACenter = 'Request a Center';

export const leadPath = '/api/v1/leadinsert';
export const loadDataFailure = 'Failed to load data';

const textController = () => new FormFieldController<string>('');

/** The three levels of the test-centre directory. */
export type DirectoryLevel = 'state' | 'city' | 'center';

/** The level a picker kind stands for: "state" and "city" in any case, anything else a centre. */
export function levelOfKind(kind: string): DirectoryLevel {
  const upper = kind.toUpperCase();
  return upper === 'STATE' ? 'state' : upper === 'CITY' ? 'city' : 'center';
}

export interface PersonalDetailsServices {
  /** Posts a directory query (a GraphQL document) without a token. */
  queryCentres(document: string): Promise<DirectReply>;
  /** Posts the form-encoded lead with the service token. */
  postLead(body: string, token: string): Promise<DirectReply>;
  currentUserEmail(): string;
  currentUserDisplayName(): string;
  subjectToken(): string;
}

/** The lookups and posts of the form, from the root's services. */
export function personalDetailsServices({ appState }: AppServices): PersonalDetailsServices {
  return {
    queryCentres: (document) =>
      directRequest({
        method: 'POST',
        url: `${serviceOrigin()}/graphql`,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: { json: { query: document } },
        okStatus: 200,
      }),
    postLead: (body, token) =>
      directRequest({
        method: 'POST',
        url: `${serviceOrigin()}${leadPath}`,
        headers: { Authorization: bearer(token), 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: { formText: body },
        okStatus: 200,
      }),
    currentUserEmail,
    currentUserDisplayName,
    subjectToken: () => appState.subjectToken,
  };
}

/** A `centres` query: its arguments as string literals, escaped as JSON strings are. */
export function centresDocument(args: readonly [name: string, value: string][], field: 'state' | 'city' | 'address'): string {
  const list = args.map(([name, value]) => `${name}: ${JSON.stringify(value)}`).join(', ');
  return `{ centres${list === '' ? '' : `(${list})`} { ${field} } }`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding that leaves only letters, digits and "-._~" as they are; a space is "+". */
export function encodeLeadComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The lead's body: key=value pairs joined by "&"; an empty value is its key alone. */
export function encodeLead(entries: readonly [string, string][]): string {
  return entries.map(([key, value]) => (value === '' ? encodeLeadComponent(key) : `${encodeLeadComponent(key)}=${encodeLeadComponent(value)}`)).join('&');
}

const text = (controller: FormFieldController<string>) => controller.value ?? '';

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
  // Handles of the model, not the student's: kept out of its own fields.
  readonly #services: PersonalDetailsServices;
  /** The newest query of each level; an answer to an older one is dropped. */
  readonly #querySeq: Record<DirectoryLevel, number> = { state: 0, city: 0, center: 0 };

  constructor(services: PersonalDetailsServices) {
    super();
    this.#services = services;
  }

  private get controllers(): FormFieldController<string>[] {
    return [this.nameController, this.phoneController, this.emailController, this.cityController, this.stateController, this.centerController, this.localityController];
  }

  /** A fresh request: the account's name and e-mail, everything else empty; the lists stay. */
  initializeControllers(): void {
    this.emailController.value = this.#services.currentUserEmail();
    this.phoneController.value = '';
    this.nameController.value = this.#services.currentUserDisplayName();
    for (const controller of [this.stateController, this.cityController, this.centerController, this.localityController]) controller.value = '';
    this.selectedState = requestACenter;
    this.selectedCity = requestACenter;
    this.selectedCenter = requestACenter;
    this.isChecked = false;
  }

  /** Name, phone and e-mail are all given. */
  get contactComplete(): boolean {
    return text(this.nameController) !== '' && text(this.phoneController) !== '' && text(this.emailController) !== '';
  }

  /** A listed centre is chosen, or a new one is described in the free text. */
  get placeComplete(): boolean {
    const center = text(this.centerController);
    const locality = text(this.localityController);
    if (center === '' || center === requestACenter) return locality !== '';
    return locality === '';
  }

  get canSubmit(): boolean {
    return this.contactComplete && this.placeComplete && this.isChecked;
  }

  setChecked(value: boolean): void {
    this.isChecked = value;
    this.notifyListeners();
  }

  // ---- the test-centre directory ----

  /** Fills `states`; false when a newer states query made this answer stale (it is dropped). */
  getStates(): Promise<boolean> {
    return this.queryDirectory('state', [], 'state');
  }

  getCities(): Promise<boolean> {
    return this.queryDirectory('city', [['state', text(this.stateController)]], 'city');
  }

  getCenters(): Promise<boolean> {
    return this.queryDirectory('center', [['state', text(this.stateController)], ['city', text(this.cityController)]], 'address');
  }

  itemsOf(level: DirectoryLevel): string[] {
    return level === 'state' ? this.states : level === 'city' ? this.cities : this.centers;
  }

  pendingChoice(level: DirectoryLevel): string {
    return level === 'state' ? this.selectedState : level === 'city' ? this.selectedCity : this.selectedCenter;
  }

  /** Marks an entry of a picker; nothing is confirmed yet. */
  markEntry(kind: string, value: string): void {
    const level = levelOfKind(kind);
    if (level === 'state') this.selectedState = value;
    else if (level === 'city') this.selectedCity = value;
    else this.selectedCenter = value;
    this.notifyListeners();
  }

  /**
   * Confirms the marked entry of a picker: the levels below and the free text are emptied and the
   * next level's list is loaded. A failed load raises, after the texts were set, without a notification.
   */
  async confirmChoice(kind: string): Promise<void> {
    const level = levelOfKind(kind);
    if (level === 'state') {
      this.stateController.value = this.selectedState;
      this.cityController.value = '';
      this.centerController.value = '';
      this.localityController.value = '';
      this.selectedCity = requestACenter;
      this.selectedCenter = requestACenter;
      await this.getCities();
    } else if (level === 'city') {
      this.cityController.value = this.selectedCity;
      this.centerController.value = '';
      this.localityController.value = '';
      this.selectedCenter = requestACenter;
      await this.getCenters();
    } else {
      this.centerController.value = this.selectedCenter;
      this.localityController.value = '';
    }
    this.notifyListeners();
  }

  private setItems(level: DirectoryLevel, items: string[]): void {
    if (level === 'state') this.states = items;
    else if (level === 'city') this.cities = items;
    else this.centers = items;
  }

  private async queryDirectory(level: DirectoryLevel, args: [string, string][], field: 'state' | 'city' | 'address'): Promise<boolean> {
    const seq = ++this.#querySeq[level];
    const current = () => seq === this.#querySeq[level] && !this.isDisposed;
    this.setItems(level, []);
    let reply: DirectReply;
    try {
      reply = await this.#services.queryCentres(centresDocument(args, field));
    } catch (error) {
      if (!current()) return false;
      throw error;
    }
    if (!current()) return false;
    if (!reply.ok) throw new Error(loadDataFailure);
    const data = readRecord(readRecord(reply.json)?.data);
    if (!data || !Array.isArray(data.centres)) throw new Error('The directory reply holds no list of centres');
    const items: string[] = [];
    for (const entry of readList(data.centres)) {
      const value = readRecord(entry)?.[field];
      // The picker offers texts only.
      if (typeof value === 'string' && !items.includes(value)) items.push(value);
    }
    this.setItems(level, items);
    // A picker opened while this was on its way shows the entries now.
    this.notifyListeners();
    return true;
  }

  // ---- the lead ----

  /** The lead's entries in the order sent, placeholders left out. */
  leadEntries(): [string, string][] {
    const center = text(this.centerController);
    const entries: [string, string][] = [
      ['phone', text(this.phoneController)],
      ['name', text(this.nameController)],
      ['city', text(this.cityController)],
      ['state', text(this.stateController)],
      ['course', 'offline test series'],
      ['utm_source', 'Corvanta App'],
      ['email', text(this.emailController)],
      ['classroom_test_centre', center === requestACenter || center === '' ? text(this.localityController) : center],
    ];
    return entries.filter(([key, value]) => !isLeadPlaceholder(key, value));
  }

  /**
   * Posts the lead. True when the service took it (status 200); a refusal gives false; a request
   * that cannot be made raises.
   */
  async submitDetailsToHubspot(): Promise<boolean> {
    const reply = await this.#services.postLead(encodeLead(this.leadEntries()), this.#services.subjectToken());
    if (reply.ok) {
      log.log('API call successful');
      log.log(`Response body: ${reply.text}`);
    } else {
      log.log(`API call failed with status code: ${reply.status}`);
    }
    return reply.ok;
  }

  override dispose(): void {
    for (const controller of this.controllers) controller.dispose();
    super.dispose();
  }
}
