// Page parameters travel as query-string texts; these turn typed values into texts and back.
import { log } from '../../platform/log';

/**
 * Each tag selects one branch in the writing switch and one in the reading switch, so a new kind
 * needs both branches and an entry in ParamValueMap.
 */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  ZDPlace: 'ZDPlace',
  ZDUploadedFile: 'ZDUploadedFile',
  JSON: 'JSON',
} as const;
/**
 * The union of the tag texts above. Sharing the name lets ParamType.int serve as a value and
 * ParamType as a type from a single import.
 */
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** The value kind that each parameter type reads back as. */
export interface ParamValueMap {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  Color: Color;
  ZDPlace: ZDPlace;
  ZDUploadedFile: ZDUploadedFile;
  /**
   * Any JSON value may come back, so the caller has to narrow it. The text "null" reads as null,
   * which looks the same as an unreadable text.
   */
  JSON: unknown;
}

// ---------------------------------------------------------------------------------------------
// Small helpers: number texts and hashes.

/** A floating-point value always carries a decimal point (12.0), as the service's texts do. */
export function doubleToText(value: number): string {
  // From 1e21 on, String switches to exponent form, and a ".0" after "1e+21" would be a text that
  // parseNumber rejects. Fractions, NaN and the infinities take the plain form below.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/**
 * Scratch space shared by all hashDouble calls. Each call writes and reads it in one synchronous
 * run, so calls cannot mix.
 */
const floatView = new DataView(new ArrayBuffer(8));

/**
 * Folds the 64 bits of the number into 32 by XOR of its two halves. For 1 the halves are
 * 0x3ff00000 and 0, giving 0x3ff00000.
 */
function hashDouble(value: number): number {
  floatView.setFloat64(0, value);
  return (floatView.getInt32(0) ^ floatView.getInt32(4)) | 0;
}

/**
 * Polynomial hash with factor 31 over UTF-16 units: "ab" gives 97 * 31 + 98 = 3105. Null hashes
 * like the empty text.
 */
function hashString(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let hash = 0;
  // Math.imul keeps the low 32 bits of the product exact, and "| 0" wraps the sum, so long texts
  // stay in the signed 32-bit range.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The result depends on order: (1, 2) gives (17 * 37 + 1) * 37 + 2 = 23312, while (2, 1) gives
 * 23348.
 */
function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 37) + h) | 0;
  return hash;
}

/**
 * Accepts an optional sign and decimal digits with outer spaces, so " +7 " is 7 and "1.5" is null.
 * Callers use the null as a quiet failure.
 */
function parseIntegerOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond 2^53 - 1 neighbouring integers share one number, so such a text gives null instead of a
  // silently altered id.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The throwing form, for places where null already has another meaning: in a date range it stands
 * for a wrong number of parts.
 */
function parseInteger(text: string): number {
  const value = parseIntegerOrNull(text);
  if (value === null) throw new Error(`Invalid integer: ${text}`);
  return value;
}

function parseNumber(text: string): number {
  const trimmed = text.trim();
  // Number alone would be too lenient: it reads an empty text as 0 and "0x10" as 16, and both are
  // refused here. "5.", ".5" and "1e3" are accepted.
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?Infinity$/.test(trimmed)) return Number(trimmed);
  // "NaN" and the infinities are what doubleToText writes for those values, so they have to be
  // readable too.
  if (trimmed === 'NaN') return Number.NaN;
  throw new Error(`Invalid double: ${text}`);
}

// ---------------------------------------------------------------------------------------------
// Value types.

export class LatLng {
  /**
   * Takes the coordinates as they are; no range is checked.
   */
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** lat and lng joined by ",". */
  serialize(): string {
    // Whole coordinates keep their decimal point, so (12.5, 77) becomes "12.5,77.0".
    return `${doubleToText(this.lat)},${doubleToText(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    // A plain sum ignores order: (1, 2) and (2, 1) share a hash and only equals separates them.
    return (hashDouble(this.lat) + hashDouble(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.lat)}, lng: ${doubleToText(this.lng)})`;
  }
}

/** Two numbers separated by one ","; anything else gives null, an unreadable number fails. */
export function latLngFromString(text: string | null | undefined): LatLng | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(',');
  // The wrong number of parts is a null, not an error; placeFromString below turns that null into
  // one for its own use.
  if (parts.length !== 2) return null;
  return new LatLng(parseNumber(parts[0].trim()), parseNumber(parts[1].trim()));
}

export interface ZDPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

export class ZDPlace implements ZDPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  /**
   * Every field may be left out. A null counts as absent, whereas an empty text is kept as given.
   */
  constructor(fields: Partial<ZDPlaceFields> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZDPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Places at one point share a hash even when their texts differ, so a matching hash still needs
   * equals.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return (
      `ZDPlace(latLng: ${this.latLng.toString()}, name: ${this.name}, address: ${this.address}, ` +
      `city: ${this.city}, state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`
    );
  }
}

/**
 * The point is stored as its "lat,lng" text, not as a nested object, and placeFromString relies on
 * that form. The keys are written in the order listed here.
 */
export function placeToString(place: ZDPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/**
 * An absent or null field becomes an empty text, but a value of another type fails the whole read:
 * a city of 5 throws "city is not a text".
 */
function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

function jsonObject(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  // typeof reports 'object' for null and for arrays as well, so both have to be excluded before
  // fields are looked up by key.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Not a JSON object');
  }
  return data as Record<string, unknown>;
}

export function placeFromString(text: string): ZDPlace {
  const data = jsonObject(text);
  let latLng = new LatLng(0, 0);
  // A missing point means (0, 0), the same default as the constructor's. A point that is present
  // but unreadable is not defaulted; it makes the place fail.
  if (data.latLng !== undefined && data.latLng !== null) {
    const point = latLngFromString(String(data.latLng));
    // Null here can only mean a wrong number of parts, such as "1"; an unreadable number has
    // already thrown inside latLngFromString.
    if (point === null) throw new Error(`Invalid latLng: ${String(data.latLng)}`);
    latLng = point;
  }
  return new ZDPlace({
    latLng,
    name: textField(data, 'name'),
    address: textField(data, 'address'),
    city: textField(data, 'city'),
    state: textField(data, 'state'),
    country: textField(data, 'country'),
    zipCode: textField(data, 'zipCode'),
  });
}

export interface ZDUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

export class ZDUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  /**
   * Holds the caller's buffer without copying it, so later changes to the bytes show through;
   * equals relies on this shared identity.
   */
  constructor(fields: ZDUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  serialize(): string {
    // The bytes go through Array.from because JSON.stringify would write a typed array as an
    // object with index keys. Bytes 0, 7, 255 become [0,7,255], several characters for each byte.
    return JSON.stringify({
      name: this.name,
      bytes: Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  static deserialize(text: string): ZDUploadedFile {
    const data = jsonObject(text);
    const rawBytes = data.bytes;
    let bytes = new Uint8Array(0);
    if (rawBytes !== null && rawBytes !== undefined) {
      // The range check has to come before the conversion: Uint8Array.from does not reject 300 but
      // wraps it to 44, which would corrupt the content unnoticed.
      if (!Array.isArray(rawBytes) || rawBytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
        throw new Error('bytes is not a list of bytes');
      }
      bytes = Uint8Array.from(rawBytes as number[]);
    }
    // blurHash gets its own null test because textField would turn a null into an empty text, and
    // the class keeps "no blur hash" apart from an empty one.
    return new ZDUploadedFile({
      name: textField(data, 'name'),
      bytes,
      height: optionalNumber(data, 'height'),
      width: optionalNumber(data, 'width'),
      blurHash: data.blurHash === null || data.blurHash === undefined ? null : textField(data, 'blurHash'),
    });
  }

  /** Same name, the very same byte buffer, and equal sizes and blur hash. */
  equals(other: unknown): boolean {
    return (
      other instanceof ZDUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Uses the length of the buffer in place of its content, which keeps the cost independent of the
   * file size. Files of equal name, length and sizes can therefore share a hash without being
   * equal.
   */
  get hashCode(): number {
    return combineHashes(
      hashString(this.name),
      this.bytes.byteLength,
      this.height === null ? 0 : hashDouble(this.height),
      this.width === null ? 0 : hashDouble(this.width),
      hashString(this.blurHash),
    );
  }

  toString(): string {
    return (
      `ZDUploadedFile(name: ${this.name}, bytes: ${this.bytes.byteLength}, height: ${this.height}, ` +
      `width: ${this.width}, blurHash: ${this.blurHash})`
    );
  }
}

/**
 * Unlike textField, absence stays null, so an unknown size is not mistaken for 0. Numeric texts
 * such as "10" are refused.
 */
function optionalNumber(data: Record<string, unknown>, key: string): number | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new Error(`${key} is not a number`);
  return value;
}

/**
 * A pair of instants. Nothing here requires start to come before end.
 */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /**
   * Compares the instants, since two Date objects with the same time are still different
   * references.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }
}

function dateToMillis(date: Date): number {
  const millis = date.getTime();
  // An invalid Date still passes instanceof Date; without this check the text "NaN" would travel
  // as the parameter.
  if (Number.isNaN(millis)) throw new Error('Invalid date');
  return millis;
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${dateToMillis(range.start)}|${dateToMillis(range.end)}`;
}

/** Two integers of milliseconds joined by "|"; another count of parts gives null. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  // "1000" and "1|2|3" end here as null. "1000|x" has two parts and goes on to parseInteger, which
  // throws.
  if (parts.length !== 2) return null;
  return new DateTimeRange(new Date(parseInteger(parts[0])), new Date(parseInteger(parts[1])));
}

/** A colour as its 32-bit AARRGGBB value. */
export class Color {
  readonly value: number;

  /**
   * JavaScript's bit operators give signed results: 0xff << 24 is -16777216. The unsigned shift
   * turns that into 0xff000000, so equals compares like with like and the hexadecimal text has no
   * minus sign.
   */
  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    // Each channel is cut to its low 8 bits, so 256 would become 0, not 255. The CSS parser clamps
    // its channels before calling this.
    return new Color((((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** The shortest CSS hexadecimal form: #rgb, #rgba, #rrggbb or #rrggbbaa. */
  toCssString(): string {
    // Padding keeps the slices aligned: 0x00ff0000 prints as "ff0000" and needs its two leading
    // zeros for the alpha pair.
    const hex = this.value.toString(16).padStart(8, '0');
    // Moves alpha from the front to the back, the order CSS uses.
    let pairs = [hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8), hex.slice(0, 2)];
    // Shortening needs all four pairs doubled, alpha included: ff112233 becomes 1, 2, 3, f, but
    // 80ff0000 keeps its long form because of the 80.
    if (pairs.every((pair) => pair[0] === pair[1])) pairs = pairs.map((pair) => pair[0]);
    const [red, green, blue, alpha] = pairs;
    // Opaque alpha is "ff" or, after shortening, "f"; it is dropped because a reader assumes it
    // when it is absent.
    const opaque = alpha === 'ff' || alpha === 'f';
    return `#${red}${green}${blue}${opaque ? '' : alpha}`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

// ---------------------------------------------------------------------------------------------
// CSS colour texts.

const namedColors: Record<string, number> = {
  transparent: 0x00000000,
  aliceblue: 0xf0f8ff, antiquewhite: 0xfaebd7, aqua: 0x00ffff, aquamarine: 0x7fffd4, azure: 0xf0ffff,
  beige: 0xf5f5dc, bisque: 0xffe4c4, black: 0x000000, blanchedalmond: 0xffebcd, blue: 0x0000ff,
  blueviolet: 0x8a2be2, brown: 0xa52a2a, burlywood: 0xdeb887, cadetblue: 0x5f9ea0, chartreuse: 0x7fff00,
  chocolate: 0xd2691e, coral: 0xff7f50, cornflowerblue: 0x6495ed, cornsilk: 0xfff8dc, crimson: 0xdc143c,
  cyan: 0x00ffff, darkblue: 0x00008b, darkcyan: 0x008b8b, darkgoldenrod: 0xb8860b, darkgray: 0xa9a9a9,
  darkgreen: 0x006400, darkgrey: 0xa9a9a9, darkkhaki: 0xbdb76b, darkmagenta: 0x8b008b,
  darkolivegreen: 0x556b2f, darkorange: 0xff8c00, darkorchid: 0x9932cc, darkred: 0x8b0000,
  darksalmon: 0xe9967a, darkseagreen: 0x8fbc8f, darkslateblue: 0x483d8b, darkslategray: 0x2f4f4f,
  darkslategrey: 0x2f4f4f, darkturquoise: 0x00ced1, darkviolet: 0x9400d3, deeppink: 0xff1493,
  deepskyblue: 0x00bfff, dimgray: 0x696969, dimgrey: 0x696969, dodgerblue: 0x1e90ff, firebrick: 0xb22222,
  floralwhite: 0xfffaf0, forestgreen: 0x228b22, fuchsia: 0xff00ff, gainsboro: 0xdcdcdc, ghostwhite: 0xf8f8ff,
  gold: 0xffd700, goldenrod: 0xdaa520, gray: 0x808080, green: 0x008000, greenyellow: 0xadff2f,
  grey: 0x808080, honeydew: 0xf0fff0, hotpink: 0xff69b4, indianred: 0xcd5c5c, indigo: 0x4b0082,
  ivory: 0xfffff0, khaki: 0xf0e68c, lavender: 0xe6e6fa, lavenderblush: 0xfff0f5, lawngreen: 0x7cfc00,
  lemonchiffon: 0xfffacd, lightblue: 0xadd8e6, lightcoral: 0xf08080, lightcyan: 0xe0ffff,
  lightgoldenrodyellow: 0xfafad2, lightgray: 0xd3d3d3, lightgreen: 0x90ee90, lightgrey: 0xd3d3d3,
  lightpink: 0xffb6c1, lightsalmon: 0xffa07a, lightseagreen: 0x20b2aa, lightskyblue: 0x87cefa,
  lightslategray: 0x778899, lightslategrey: 0x778899, lightsteelblue: 0xb0c4de, lightyellow: 0xffffe0,
  lime: 0x00ff00, limegreen: 0x32cd32, linen: 0xfaf0e6, magenta: 0xff00ff, maroon: 0x800000,
  mediumaquamarine: 0x66cdaa, mediumblue: 0x0000cd, mediumorchid: 0xba55d3, mediumpurple: 0x9370db,
  mediumseagreen: 0x3cb371, mediumslateblue: 0x7b68ee, mediumspringgreen: 0x00fa9a,
  mediumturquoise: 0x48d1cc, mediumvioletred: 0xc71585, midnightblue: 0x191970, mintcream: 0xf5fffa,
  mistyrose: 0xffe4e1, moccasin: 0xffe4b5, navajowhite: 0xffdead, navy: 0x000080, oldlace: 0xfdf5e6,
  olive: 0x808000, olivedrab: 0x6b8e23, orange: 0xffa500, orangered: 0xff4500, orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa, palegreen: 0x98fb98, paleturquoise: 0xafeeee, palevioletred: 0xdb7093,
  papayawhip: 0xffefd5, peachpuff: 0xffdab9, peru: 0xcd853f, pink: 0xffc0cb, plum: 0xdda0dd,
  powderblue: 0xb0e0e6, purple: 0x800080, rebeccapurple: 0x663399, red: 0xff0000, rosybrown: 0xbc8f8f,
  royalblue: 0x4169e1, saddlebrown: 0x8b4513, salmon: 0xfa8072, sandybrown: 0xf4a460, seagreen: 0x2e8b57,
  seashell: 0xfff5ee, sienna: 0xa0522d, silver: 0xc0c0c0, skyblue: 0x87ceeb, slateblue: 0x6a5acd,
  slategray: 0x708090, slategrey: 0x708090, snow: 0xfffafa, springgreen: 0x00ff7f, steelblue: 0x4682b4,
  tan: 0xd2b48c, teal: 0x008080, thistle: 0xd8bfd8, tomato: 0xff6347, turquoise: 0x40e0d0,
  violet: 0xee82ee, wheat: 0xf5deb3, white: 0xffffff, whitesmoke: 0xf5f5f5, yellow: 0xffff00,
  yellowgreen: 0x9acd32,
};

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/**
 * A percentage is scaled to 255, so "50%" gives 127.5 and rounds to 128. Plain numbers beyond the
 * range are clamped, so "300" is 255.
 */
function parseChannel(text: string): number {
  const t = text.trim();
  if (t.endsWith('%')) return clampByte((parseNumber(t.slice(0, -1)) * 255) / 100);
  return clampByte(parseNumber(t));
}

/**
 * A missing alpha is opaque. A plain number is a fraction from 0 to 1, not a byte as in
 * parseChannel: "0.5" gives 128, and "2" is clamped to 1 and gives 255.
 */
function parseAlpha(text: string | undefined): number {
  if (text === undefined) return 255;
  const t = text.trim();
  const fraction = t.endsWith('%') ? parseNumber(t.slice(0, -1)) / 100 : parseNumber(t);
  return clampByte(Math.max(0, Math.min(1, fraction)) * 255);
}

function functionArgs(text: string): string[] {
  // Takes the text between the first "(" and the closing ")", which the callers' patterns
  // guarantee as the last character. "rgb(255 0 0 / 50%)" yields 255, 0, 0 and 50%.
  const inner = text.slice(text.indexOf('(') + 1, -1).trim();
  // Both the comma form and the space form with "/ alpha".
  const parts = inner.includes(',') ? inner.split(',') : inner.split(/\s*\/\s*|\s+/);
  // Splitting an empty inside still yields one empty part; dropping it lets the callers' count
  // check reject "rgb()".
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/**
 * Expects the hue in degrees and s and l from 0 to 1, and returns unrounded channels from 0 to
 * 255. For 120, 1, 0.5 the hue is 1/3, q is 1 and p is 0, which gives 0, 255, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The remainder keeps the sign of its left operand, so 360 is added and the remainder taken
  // again: -120 becomes 240.
  const hue = (((h % 360) + 360) % 360) / 360;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  // Follows one channel around the colour circle: rising from p to q, level at q, falling back,
  // then level at p. Red and blue use the same curve a third of a turn either side of green.
  const channel = (t0: number): number => {
    let t = t0;
    // The third added to or taken from the hue can leave the range 0 to 1; one turn brings it
    // back.
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

function percentage(text: string): number {
  const t = text.trim();
  // Saturation and lightness must carry the percent sign; a bare 50 is an error instead of being
  // read as a fraction. Values outside 0 to 100 are clamped.
  if (!t.endsWith('%')) throw new Error(`Invalid percentage: ${text}`);
  return Math.max(0, Math.min(100, parseNumber(t.slice(0, -1)))) / 100;
}

/** A CSS colour: hexadecimal, rgb()/rgba(), hsl()/hsla() or a colour keyword. */
export function colorFromCssString(text: string): Color {
  // The checks below use this lowered copy, while the error messages quote the caller's text.
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(t);
  if (hex) {
    let digits = hex[1];
    // Doubles each digit of the short forms: "bcda" becomes "bbccddaa".
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits += 'ff';
    // Lengths 5 and 7 pass the pattern above and are stopped here.
    if (digits.length !== 8) throw new Error(`Invalid colour: ${text}`);
    const rgba = Number.parseInt(digits, 16);
    // #RRGGBBAA into AARRGGBB.
    return new Color(((rgba & 0xff) << 24) | (rgba >>> 8));
  }
  if (/^rgba?\(.*\)$/.test(t)) {
    const args = functionArgs(t);
    if (args.length !== 3 && args.length !== 4) throw new Error(`Invalid colour: ${text}`);
    // With three arguments args[3] is undefined, which parseAlpha reads as opaque.
    return Color.fromARGB(parseAlpha(args[3]), parseChannel(args[0]), parseChannel(args[1]), parseChannel(args[2]));
  }
  if (/^hsla?\(.*\)$/.test(t)) {
    const args = functionArgs(t);
    if (args.length !== 3 && args.length !== 4) throw new Error(`Invalid colour: ${text}`);
    // Only a "deg" ending is removed; another unit such as "turn" stays in the text and fails in
    // parseNumber.
    const hue = parseNumber(args[0].replace(/deg$/, ''));
    const [r, g, b] = hslToRgb(hue, percentage(args[1]), percentage(args[2]));
    return Color.fromARGB(parseAlpha(args[3]), clampByte(r), clampByte(g), clampByte(b));
  }
  // hasOwn ignores names inherited from Object.prototype, so "constructor" is not taken for a
  // colour.
  if (Object.hasOwn(namedColors, t)) {
    const rgb = namedColors[t];
    // The table holds RRGGBB without alpha, so full alpha is added. "transparent" is handled apart
    // because its 0 would otherwise become opaque black.
    return t === 'transparent' ? new Color(0) : new Color((0xff000000 | rgb) >>> 0);
  }
  throw new Error(`Invalid colour: ${text}`);
}

// ---------------------------------------------------------------------------------------------
// Writing and reading.

function serializeOrThrow(param: unknown, paramType: ParamType): string {
  switch (paramType) {
    case ParamType.int:
      // Pages pass ids they hold as texts as integer parameters; those travel unchanged.
      if (typeof param === 'string') return param;
      // A fraction is refused, not rounded; NaN and the infinities fail the same test.
      if (typeof param !== 'number' || !Number.isInteger(param)) throw new Error(`${String(param)} is not an int`);
      return String(param);
    case ParamType.double:
      if (typeof param !== 'number') throw new Error(`${String(param)} is not a double`);
      return doubleToText(param);
    case ParamType.String:
      if (typeof param !== 'string') throw new Error(`${String(param)} is not a String`);
      return param;
    case ParamType.bool:
      if (typeof param !== 'boolean') throw new Error(`${String(param)} is not a bool`);
      return param ? 'true' : 'false';
    case ParamType.DateTime:
      if (!(param instanceof Date)) throw new Error(`${String(param)} is not a DateTime`);
      return String(dateToMillis(param));
    case ParamType.DateTimeRange:
      if (!(param instanceof DateTimeRange)) throw new Error(`${String(param)} is not a DateTimeRange`);
      return dateTimeRangeToString(param);
    case ParamType.LatLng:
      if (!(param instanceof LatLng)) throw new Error(`${String(param)} is not a LatLng`);
      return param.serialize();
    case ParamType.Color:
      if (!(param instanceof Color)) throw new Error(`${String(param)} is not a Color`);
      return param.toCssString();
    case ParamType.ZDPlace:
      if (!(param instanceof ZDPlace)) throw new Error(`${String(param)} is not a ZDPlace`);
      return placeToString(param);
    case ParamType.ZDUploadedFile:
      if (!(param instanceof ZDUploadedFile)) throw new Error(`${String(param)} is not a ZDUploadedFile`);
      return param.serialize();
    case ParamType.JSON: {
      // The cast admits what the built-in typing hides: for a function or a symbol stringify
      // returns undefined. A circular object makes it throw, which the caller handles like the
      // other errors.
      const text = JSON.stringify(param) as string | undefined;
      if (text === undefined) throw new Error(`${String(param)} is not JSON`);
      return text;
    }
    // The declared type rules this out at compile time; the branch catches a tag that arrives
    // unchecked at run time.
    default:
      throw new Error(`Unknown parameter type ${String(paramType)}`);
  }
}

/** The query text of a page parameter; null stays null, a value of the wrong kind gives null. */
export function serializeParam(param: unknown, paramType: ParamType): string | null {
  // An absent value is a normal case, so it is not logged.
  if (param === null || param === undefined) return null;
  try {
    return serializeOrThrow(param, paramType);
  } catch (error) {
    // A refused value becomes one log line and a null, so callers see no exception and cannot tell
    // this null from that of an absent value.
    log.log(`Error serializing parameter: ${errorText(error)}`);
    return null;
  }
}

function deserializeOrThrow(param: string, paramType: ParamType): unknown {
  // Failure has two forms here: a returned null, which deserializeParam passes on silently, and an
  // exception, which it logs. "abc" is quiet as an int and logged as a double.
  switch (paramType) {
    case ParamType.int:
      return parseIntegerOrNull(param);
    case ParamType.double:
      return parseNumber(param);
    case ParamType.String:
      return param;
    case ParamType.bool:
      return param === 'true';
    case ParamType.DateTime: {
      const millis = parseIntegerOrNull(param);
      // The null has to be tested first, because new Date(null) is the epoch and not an invalid
      // date.
      return millis === null ? null : new Date(millis);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(param);
    case ParamType.LatLng:
      return latLngFromString(param);
    case ParamType.Color:
      return colorFromCssString(param);
    case ParamType.ZDPlace:
      return placeFromString(param);
    case ParamType.ZDUploadedFile:
      return ZDUploadedFile.deserialize(param);
    case ParamType.JSON:
      return JSON.parse(param) as unknown;
    default:
      throw new Error(`Unknown parameter type ${String(paramType)}`);
  }
}

/** Reads a query text back as the kind the route asks for; an unreadable text gives null. */
export function deserializeParam<K extends ParamType>(
  param: string | null | undefined,
  paramType: K,
): ParamValueMap[K] | null {
  if (param === null || param === undefined) return null;
  try {
    // The compiler cannot tie K to the branch taken, so the cast rests on each branch matching its
    // entry in ParamValueMap; a mismatch would go unnoticed.
    return deserializeOrThrow(param, paramType) as ParamValueMap[K] | null;
  } catch (error) {
    log.log(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
