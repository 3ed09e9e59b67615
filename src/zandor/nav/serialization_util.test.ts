/*
 * Checks the conversion of page parameters to query texts and back, kind by kind, from the exact
 * text written to the value read again. Table rows pass a value and its ParamType through
 * serializeParam or deserializeParam, and many cases also look at the recorded log. That log
 * separates two kinds of failure: a quiet null, and a null with exactly one message. Values with
 * their own equals are compared through it, plain ones structurally. The last group works on the
 * value classes themselves: defaults, key order, hashes and printed texts.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  DateTimeRange,
  LatLng,
  ParamType,
  ZDPlace,
  ZDUploadedFile,
  colorFromCssString,
  deserializeParam,
  placeFromString,
  serializeParam,
} from './serialization_util';
import { recordingPlatform } from '../../testing/platform_test_kit';

/**
 * Returns the texts recorded under 'log'. Callers expect either no line or exactly one, so the
 * recording must hold only what the running case wrote.
 */
function loggedLines(): string[] {
  return recordingPlatform().log.texts('log');
}

/**
 * The comma and the double quotes in the address make the JSON escaping matter: a place joined by
 * plain separators would not survive the round trip.
 */
const place = new ZDPlace({
  latLng: new LatLng(12.5, 77.25),
  name: 'Centre',
  address: '1 Main Road, "B" wing',
  city: 'Pune',
  state: 'MH',
  country: 'IN',
  zipCode: '411001',
});

describe('serializeParam writes the query text of each kind', () => {
  it.each([
    ['int', 42, ParamType.int, '42'],
    ['int given as a text stays as it is', '3125', ParamType.int, '3125'],
    ['double with a decimal point', 12, ParamType.double, '12.0'],
    ['double', 0.25, ParamType.double, '0.25'],
    ['String', 'a b&c', ParamType.String, 'a b&c'],
    ['bool true', true, ParamType.bool, 'true'],
    ['bool false', false, ParamType.bool, 'false'],
    ['DateTime as epoch milliseconds', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), ParamType.DateTime, '1704164645006'],
    ['DateTimeRange', new DateTimeRange(new Date(1000), new Date(2000)), ParamType.DateTimeRange, '1000|2000'],
    ['LatLng', new LatLng(12.5, 77), ParamType.LatLng, '12.5,77.0'],
    ['JSON', { a: [1, 'x'], b: null }, ParamType.JSON, '{"a":[1,"x"],"b":null}'],
  ])('%s', (_name, value, type, expected) => {
    expect(serializeParam(value, type)).toBe(expected);
    // A successful write must also be silent, so a conversion that logs and still returns the
    // right text fails here.
    expect(loggedLines()).toEqual([]);
  });

  // Null and undefined are answered before the type is looked at, so a few kinds stand for the
  // rest and no message is expected.
  it.each([ParamType.int, ParamType.String, ParamType.ZDPlace, ParamType.JSON])('none stays none as %s', (type) => {
    expect(serializeParam(null, type)).toBeNull();
    expect(serializeParam(undefined, type)).toBeNull();
    expect(loggedLines()).toEqual([]);
  });

  // The rows fail at different points. A text given as DateTime is no Date at all, the invalid
  // date is a Date whose time is NaN, and the function makes JSON.stringify return undefined
  // instead of throwing.
  it.each([
    ['a text as bool', 'yes', ParamType.bool],
    ['a number as String', 5, ParamType.String],
    ['a fraction as int', 2.5, ParamType.int],
    ['a text as DateTime', '2024-01-01', ParamType.DateTime],
    ['an invalid date', new Date(Number.NaN), ParamType.DateTime],
    ['a function as JSON', () => 1, ParamType.JSON],
  ])('%s gives none and says why', (_name, value, type) => {
    expect(serializeParam(value, type)).toBeNull();
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('CSS hexadecimal form of a colour', () => {
  // The number is AARRGGBB while the text puts alpha last: 0xaabbccdd has alpha aa and colour bb
  // cc dd, so it shortens to #bcda. 0x80ff0000 keeps eight digits because 80 is not a doubled
  // digit.
  it.each([
    [0xffffffff, '#fff'],
    [0xff112233, '#123'],
    [0xff12ab34, '#12ab34'],
    [0x80ff0000, '#ff000080'],
    [0xaabbccdd, '#bcda'],
  ])('%s gives %s', (value, expected) => {
    expect(serializeParam(new Color(value), ParamType.Color)).toBe(expected);
  });

  // An alpha of 0.5 gives 127.5, which rounds to 128, hence the leading 80 in 0x800000ff. The
  // mixed-case keyword shows that case is ignored.
  it.each([
    ['#fff', 0xffffffff],
    ['#12ab34', 0xff12ab34],
    ['#ff000080', 0x80ff0000],
    ['#bcda', 0xaabbccdd],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(0, 100%, 50%, 1)', 0xffff0000],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0x00000000],
  ])('reads %s', (text, value) => {
    expect(deserializeParam(text, ParamType.Color)?.value).toBe(value);
  });

  it('an unknown colour reads as none with a message', () => {
    expect(deserializeParam('notacolour', ParamType.Color)).toBeNull();
    expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
    // Called directly, the parser throws; turning that into null and a message is the work of
    // deserializeParam.
    expect(() => colorFromCssString('#12')).toThrow();
  });
});

describe('round trips', () => {
  const file = new ZDUploadedFile({ name: 'a.png', bytes: Uint8Array.from([0, 7, 255]), height: 10.5, width: 20, blurHash: 'LKO2' });
  const bare = new ZDUploadedFile({ name: 'b.txt' });

  it.each([
    ['int', -17, ParamType.int],
    ['double', -0.125, ParamType.double],
    ['String', 'Chapter 1: Cells, "live"', ParamType.String],
    ['bool', true, ParamType.bool],
    ['JSON', { list: [1, 2, { x: 'y' }], flag: false }, ParamType.JSON],
  ])('%s reads back equal', (_name, value, type) => {
    expect(deserializeParam(serializeParam(value, type), type)).toEqual(value);
  });

  // These classes are compared by their own equals, which is the comparison the app's code has to
  // use, since the value read is a new object.
  it.each([
    ['LatLng', new LatLng(-33.5, 151.25), ParamType.LatLng],
    ['Color', new Color(0x80123456), ParamType.Color],
    ['ZDPlace', place, ParamType.ZDPlace],
    ['DateTimeRange', new DateTimeRange(new Date(86_400_000), new Date(172_800_123)), ParamType.DateTimeRange],
  ])('%s reads back equal', (_name, value, type) => {
    const read = deserializeParam(serializeParam(value, type), type) as { equals(other: unknown): boolean } | null;
    expect(read?.equals(value)).toBe(true);
  });

  it('a DateTime reads back as the same instant', () => {
    // Built from local time parts, so the hour check below holds in whatever time zone the run
    // uses: the text carries only the instant.
    const when = new Date(2023, 4, 6, 7, 8, 9, 10);
    const read = deserializeParam(serializeParam(when, ParamType.DateTime), ParamType.DateTime);
    expect(read).toBeInstanceOf(Date);
    expect(read?.getTime()).toBe(when.getTime());
    expect(read?.getHours()).toBe(7);
  });

  it.each([
    ['with every field', file],
    ['with only a name', bare],
  ])('an uploaded file %s reads back with its bytes and sizes', (_name, value) => {
    const read = deserializeParam(serializeParam(value, ParamType.ZDUploadedFile), ParamType.ZDUploadedFile);
    expect(read).not.toBeNull();
    expect(read?.name).toBe(value.name);
    // Contents are compared as plain arrays because reading allocates a new buffer.
    expect(Array.from(read?.bytes ?? [])).toEqual(Array.from(value.bytes));
    expect([read?.height, read?.width, read?.blurHash]).toEqual([value.height, value.width, value.blurHash]);
    // Equality wants the very same buffer.
    expect(read?.equals(value)).toBe(false);
    // Handing over the same buffer object is what makes the two files equal; the other fields are
    // copied by the spread.
    expect(new ZDUploadedFile({ ...value, bytes: value.bytes }).equals(value)).toBe(true);
  });
});

describe('deserializeParam of unreadable texts', () => {
  // These texts fail without an exception: the integer parser answers null, and the range and
  // point readers do so when the number of parts is wrong.
  it.each([
    ['abc as int', 'abc', ParamType.int],
    ['1.5 as int', '1.5', ParamType.int],
    ['abc as DateTime', 'abc', ParamType.DateTime],
    ['a range without "|"', '1000', ParamType.DateTimeRange],
    ['a range of three parts', '1|2|3', ParamType.DateTimeRange],
    ['a point of one number', '12.5', ParamType.LatLng],
    ['a point of three numbers', '1,2,3', ParamType.LatLng],
  ])('%s gives none quietly', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(loggedLines()).toEqual([]);
  });

  // Here the count or outline may be right but a piece is unreadable, so the reader throws. The
  // point "1" alone would be a quiet null, yet inside a place it becomes an error; 300 is beyond
  // the largest byte, 255.
  it.each([
    ['abc as double', 'abc', ParamType.double],
    ['a range with a part that is no integer', '1000|x', ParamType.DateTimeRange],
    ['a point with a part that is no number', '12.5,east', ParamType.LatLng],
    ['a place that is no JSON', '{latLng', ParamType.ZDPlace],
    ['a place whose point is unreadable', '{"latLng":"1"}', ParamType.ZDPlace],
    ['a file whose bytes are no bytes', '{"name":"a","bytes":[300]}', ParamType.ZDUploadedFile],
    ['JSON that is no JSON', '{"a":', ParamType.JSON],
  ])('%s gives none and says why', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  // A bool never reads as null from a present text: whatever is not exactly "true" is false, the
  // empty text included.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('bool %j reads as %s', (text, expected) => {
    expect(deserializeParam(text, ParamType.bool)).toBe(expected);
  });

  it('a point is read with its parts trimmed', () => {
    const point = deserializeParam('12.5, 77.25', ParamType.LatLng);
    expect([point?.lat, point?.lng]).toEqual([12.5, 77.25]);
  });

  it('a missing text reads as none', () => {
    expect(deserializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(undefined, ParamType.int)).toBeNull();
  });
});

describe('value types', () => {
  // The absent keys and the explicit null for city lead to the same empty text.
  it('a place without a point or fields reads with (0.0, 0.0) and empty texts', () => {
    const read = placeFromString('{"name":"Only a name","city":null}');
    expect(read.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([read.name, read.address, read.city, read.zipCode]).toEqual(['Only a name', '', '', '']);
  });

  it('a place is written with its keys in order', () => {
    expect(Object.keys(JSON.parse(serializeParam(place, ParamType.ZDPlace) ?? '{}'))).toEqual([
      'latLng', 'name', 'address', 'city', 'state', 'country', 'zipCode',
    ]);
  });

  // The hash is taken from the point alone, so a changed zip code leaves it as it was; equals has
  // to tell the two apart.
  it('places differing in one field are not equal but hash alike', () => {
    const other = new ZDPlace({ ...place, zipCode: '411002' });
    expect(other.equals(place)).toBe(false);
    expect(other.hashCode).toBe(place.hashCode);
  });

  it('points compare by both coordinates and print their debugging text', () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(String(new LatLng(1.5, 2))).toBe('LatLng(lat: 1.5, lng: 2.0)');
  });

  // The buffer length is printed so that a large upload does not flood a log line.
  it('a file prints its byte count, not its bytes', () => {
    const file = new ZDUploadedFile({ name: 'x', bytes: new Uint8Array(1234) });
    expect(String(file)).toContain('bytes: 1234');
  });
});
