import { describe, expect, it, vi } from 'vitest';
import type { DirectReply } from '../../../backend/api_requests/direct_http';
import { deferred } from '../../../testing/deferred';
import {
  PersonalDetailsPageModel, centresDocument, encodeLead, loadDataFailure, requestACenter, type PersonalDetailsServices,
} from './personal_details_page_model';
import { recordingPlatform } from '../../../testing/platform_test_kit';

/**
 * Only 200 counts as ok, as in the real requests with their `okStatus` of 200, so a 201 built here
 * is a refusal.
 */
const answer = (json: unknown, status = 200): DirectReply => ({ ok: status === 200, status, reasonPhrase: '', json, text: JSON.stringify(json) });
/**
 * Wraps each value in an object under the queried field. Without values it gives an empty list,
 * which is a valid reply and not a failure.
 */
const centres = (field: string, ...values: unknown[]) => answer({ data: { centres: values.map((v) => ({ [field]: v })) } });

/**
 * The defaults all succeed. `over` is spread last, so a test replaces just the service it is
 * about; the two request mocks also record their arguments.
 */
function services(over: Partial<PersonalDetailsServices> = {}) {
  return {
    queryCentres: vi.fn((_document: string) => Promise.resolve(centres('state'))),
    postLead: vi.fn((_body: string, _token: string) => Promise.resolve(answer({ status: 'OK' }))),
    currentUserEmail: () => 'asha@example.com',
    currentUserDisplayName: () => 'Asha Verma',
    subjectToken: () => 'tok',
    ...over,
  } satisfies PersonalDetailsServices;
}

/**
 * Writes the controllers directly and leaves the marked entries untouched, so texts and marks can
 * be set apart from each other. A field left out keeps its value, while an empty string would be
 * written.
 */
function fill(model: PersonalDetailsPageModel, texts: { name?: string; phone?: string; email?: string; state?: string; city?: string; center?: string; locality?: string }) {
  if (texts.name !== undefined) model.nameController.value = texts.name;
  if (texts.phone !== undefined) model.phoneController.value = texts.phone;
  if (texts.email !== undefined) model.emailController.value = texts.email;
  if (texts.state !== undefined) model.stateController.value = texts.state;
  if (texts.city !== undefined) model.cityController.value = texts.city;
  if (texts.center !== undefined) model.centerController.value = texts.center;
  if (texts.locality !== undefined) model.localityController.value = texts.locality;
}

describe('the lead', () => {
  // The rows show two different kinds of absence. A state of "Request a Center" is a placeholder
  // and vanishes with its key, while the empty city beside it stays as the bare key `city`. The
  // centre field never carries the request entry: when the centre is empty or that entry, the free
  // text takes its place before placeholders are filtered out.
  it.each([
    ['a listed centre', { state: 'Delhi', city: 'New Delhi', center: '12 Janpath Road' }, 'phone=9876543210&name=Asha+Verma&city=New+Delhi&state=Delhi&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=12+Janpath+Road'],
    ['a new centre asked for at the state', { state: requestACenter, locality: 'Near MG Road, Indore' }, 'phone=9876543210&name=Asha+Verma&city&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=Near+MG+Road%2C+Indore'],
    ['a new centre asked for at the centre', { state: 'Delhi', city: 'New Delhi', center: requestACenter, locality: 'Rohini' }, 'phone=9876543210&name=Asha+Verma&city=New+Delhi&state=Delhi&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=Rohini'],
    ['a name of "Lead"', { name: 'Lead', state: 'Delhi', city: 'Delhi', center: 'A' }, 'phone=9876543210&city=Delhi&state=Delhi&course=offline+test+series&utm_source=Corvanta+App&email=asha%40example.com&classroom_test_centre=A'],
  ])('for %s holds the fields in order, placeholders left out, an empty value as its bare key', async (_name, texts, body) => {
    const s = services();
    const model = new PersonalDetailsPageModel(s);
    // Must run before `fill`, since it empties the phone and the place fields; it also supplies
    // the name and e-mail that most rows expect.
    model.initializeControllers();
    fill(model, { phone: '9876543210', ...texts });
    expect(await model.submitDetailsToHubspot()).toBe(true);
    expect(s.postLead).toHaveBeenCalledExactlyOnceWith(body, 'tok');
  });

  it('percent-encodes all but letters, digits and "-._~", a space as "+"', () => {
    // `encodeURIComponent` leaves * ( ) ! and ' alone, so a second step turns them into %2A, %28,
    // %29, %21 and %27. The typed "+" is already %2B when spaces become "+", so the two stay
    // distinguishable; é takes two UTF-8 bytes, %C3%A9.
    expect(encodeLead([['name', "A*B (x)!'~-._ é&=+"]])).toBe('name=A%2AB+%28x%29%21%27~-._+%C3%A9%26%3D%2B');
  });

  it.each([
    [200, true, ['API call successful', 'Response body: {"status":"OK"}']],
    [500, false, ['API call failed with status code: 500']],
    [201, false, ['API call failed with status code: 201']],
  ])('a reply of %s counts as taken: %s', async (status, taken, lines) => {
    const model = new PersonalDetailsPageModel(services({ postLead: () => Promise.resolve(answer({ status: 'OK' }, status)) }));
    expect(await model.submitDetailsToHubspot()).toBe(taken);
    // Comparing the whole list also shows that a refused reply's body is not logged, only its
    // status.
    expect(recordingPlatform().log.texts('log')).toEqual(lines);
  });
});

describe('opening the form', () => {
  it('starts from the account, empties the rest and keeps the directory lists', () => {
    const model = new PersonalDetailsPageModel(services());
    // Old values go in first, so the expectations below prove a reset and not just the initial
    // state of a new model.
    fill(model, { name: 'X', phone: '1', state: 'Delhi', city: 'D', center: 'C', locality: 'L' });
    model.states = ['Delhi'];
    model.selectedState = 'Delhi';
    model.isChecked = true;
    model.initializeControllers();
    expect([model.nameController.value, model.emailController.value, model.phoneController.value, model.stateController.value, model.cityController.value, model.centerController.value, model.localityController.value]).toEqual(['Asha Verma', 'asha@example.com', '', '', '', '', '']);
    expect([model.selectedState, model.selectedCity, model.selectedCenter, model.isChecked]).toEqual([requestACenter, requestACenter, requestACenter, false]);
    expect(model.states).toEqual(['Delhi']);
  });

  // Exactly one source must name the place: a listed centre or the free text. Both together fail
  // as neither does, and an empty centre counts the same as the request entry.
  it.each([
    ['a listed centre, no free text', { center: 'A' }, true],
    ['a listed centre with a free text', { center: 'A', locality: 'x' }, false],
    ['"Request a Center" with a free text', { center: requestACenter, locality: 'x' }, true],
    ['"Request a Center" without one', { center: requestACenter }, false],
    ['no centre, a free text', { locality: 'x' }, true],
    ['nothing', {}, false],
  ])('place complete for %s: %s', (_name, texts, complete) => {
    const model = new PersonalDetailsPageModel(services());
    fill(model, texts);
    expect(model.placeComplete).toBe(complete);
  });
});

describe('the test-centre directory', () => {
  it('asks for states without arguments and offers each once, where it first came', async () => {
    // Of six values three remain: the second "Delhi" is a duplicate, and 7 and null are not
    // strings. The kept ones stay in reply order.
    const s = services({ queryCentres: vi.fn(() => Promise.resolve(centres('state', 'Delhi', 'Karnataka', 'Delhi', 7, null, 'Goa'))) });
    const model = new PersonalDetailsPageModel(s);
    expect(await model.getStates()).toBe(true);
    expect(s.queryCentres).toHaveBeenCalledWith('{ centres { state } }');
    expect(model.states).toEqual(['Delhi', 'Karnataka', 'Goa']);
  });

  it('escapes the texts it puts into the query as JSON strings', () => {
    // `JSON.stringify` adds the quotes and escapes the inner quote, the backslash and the line
    // break, so a value cannot end its string literal early; "&" needs no escape. The backslashes
    // look doubled here because the expected text is itself a literal.
    expect(centresDocument([['state', 'J&K "North" \\ x\n'], ['city', 'Leh']], 'address')).toBe('{ centres(state: "J&K \\"North\\" \\\\ x\\n", city: "Leh") { address } }');
  });

  // The first row carries a well-formed empty list, so its failure comes from the status alone. In
  // the last row the service's own error passes through unchanged, as no newer query has replaced
  // this one.
  it.each([
    ['status 201', () => Promise.resolve(answer({ data: { centres: [] } }, 201)), loadDataFailure],
    ['a reply without the list', () => Promise.resolve(answer({ data: { centres: null } })), 'The directory reply holds no list of centres'],
    ['no connection', () => Promise.reject(new Error('offline')), 'offline'],
  ])('fails on %s', async (_name, queryCentres, message) => {
    const model = new PersonalDetailsPageModel(services({ queryCentres }));
    model.states = ['Old'];
    await expect(model.getStates()).rejects.toThrow(message);
    // The list is emptied before the request goes out, so a failure leaves no entries instead of
    // the old ones.
    expect(model.states).toEqual([]);
  });

  it('confirming a state empties the levels below, keeps the marked state and loads its cities', async () => {
    const s = services({ queryCentres: vi.fn(() => Promise.resolve(centres('city', 'Pune', 'Mumbai'))) });
    const model = new PersonalDetailsPageModel(s);
    fill(model, { state: 'Delhi', city: 'D', center: 'C', locality: 'L' });
    model.selectedCity = 'D';
    model.markEntry('state', 'Maharashtra');
    const notified = vi.fn();
    // Attached after `markEntry`, which notifies too; attached earlier, the last expectation would
    // pass without any notification from the confirmation.
    model.addListener(notified);
    await model.confirmChoice('state');
    expect([model.stateController.value, model.cityController.value, model.centerController.value, model.localityController.value]).toEqual(['Maharashtra', '', '', '']);
    expect([model.selectedState, model.selectedCity, model.selectedCenter]).toEqual(['Maharashtra', requestACenter, requestACenter]);
    // The query takes the state from the controller, so this also proves that the text is set
    // before the cities are asked for.
    expect(s.queryCentres).toHaveBeenCalledWith('{ centres(state: "Maharashtra") { city } }');
    expect(model.cities).toEqual(['Pune', 'Mumbai']);
    expect(notified).toHaveBeenCalled();
  });

  it('confirming a city keeps the state and loads the centres of both; a centre clears the free text only', async () => {
    const s = services({ queryCentres: vi.fn(() => Promise.resolve(centres('address', '9 Baner Road'))) });
    const model = new PersonalDetailsPageModel(s);
    fill(model, { state: 'Maharashtra', city: 'Mumbai', center: 'C', locality: 'L' });
    // The upper-case kind marks the same level that "city" confirms below, since kinds are
    // compared without regard to case.
    model.markEntry('CITY', 'Pune');
    await model.confirmChoice('city');
    expect([model.stateController.value, model.cityController.value, model.centerController.value, model.localityController.value]).toEqual(['Maharashtra', 'Pune', '', '']);
    expect(s.queryCentres).toHaveBeenLastCalledWith('{ centres(state: "Maharashtra", city: "Pune") { address } }');
    model.markEntry('center', '9 Baner Road');
    model.localityController.value = 'typed';
    await model.confirmChoice('center');
    expect([model.cityController.value, model.centerController.value, model.localityController.value]).toEqual(['Pune', '9 Baner Road', '']);
    // Still the one call from confirming the city: a centre is the lowest level and has nothing
    // further to load.
    expect(s.queryCentres).toHaveBeenCalledTimes(1);
  });

  it('drops the cities of a state confirmed earlier when they come after the newer state\'s', async () => {
    const first = deferred<DirectReply>();
    // Replies are handed out in the order of the calls: the first confirmation gets the one held
    // back, the second an immediate answer.
    const replies = [first.promise, Promise.resolve(centres('city', 'Bengaluru'))];
    const model = new PersonalDetailsPageModel(services({ queryCentres: vi.fn(() => replies.shift() as Promise<DirectReply>) }));
    model.markEntry('state', 'Delhi');
    // Not awaited here, because its reply is resolved only further down and waiting now would
    // never end. The call still runs up to its query at once, so it takes number 1 and the newer
    // state takes number 2.
    const earlier = model.confirmChoice('state');
    model.markEntry('state', 'Karnataka');
    await model.confirmChoice('state');
    first.resolve(centres('city', 'New Delhi', 'Dwarka'));
    // Waits until the late reply has been handled; its number 1 no longer matches 2, so its two
    // cities are dropped and the newer list stands.
    await earlier;
    expect(model.stateController.value).toBe('Karnataka');
    expect(model.cities).toEqual(['Bengaluru']);
  });

  it('a failed confirmation has set the texts, and raises without a notification', async () => {
    const model = new PersonalDetailsPageModel(services({ queryCentres: () => Promise.resolve(answer({}, 500)) }));
    fill(model, { city: 'Old' });
    model.markEntry('state', 'Delhi');
    const notified = vi.fn();
    model.addListener(notified);
    await expect(model.confirmChoice('state')).rejects.toThrow(loadDataFailure);
    expect([model.stateController.value, model.cityController.value]).toEqual(['Delhi', '']);
    // The load throws before its own notification and also leaves `confirmChoice` before the one
    // at its end, so listeners hear nothing although the texts have changed.
    expect(notified).not.toHaveBeenCalled();
  });
});
