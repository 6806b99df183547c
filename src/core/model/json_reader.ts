// Strict reading of service answers. Every scalar the service sends is a JSON string; a value of any
// other type means the answer is not what we think it is, and we would rather drop the whole answer
// than show half of it.

/** The service sent something that does not have the shape of the answer we asked for. */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** A model's text fields, keyed by their JSON key (every model reads a field from the key of its own name). */
export type TextFields<K extends string> = { readonly [P in K]?: string };

/** What `toJson()` of a model gives: plain JSON, ready for `JSON.stringify`. */
export type JsonOut = { [key: string]: JsonOutValue };
export type JsonOutValue = string | null | JsonOut | JsonOut[];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new UnreadableAnswerError('the answer is not a JSON object');
  return value;
}

/** Parses a body text; malformed JSON is an unreadable answer. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableAnswerError('the answer is not JSON');
  }
}

// Own properties only: an answer key named like an Object.prototype member must not be found on the
// prototype, and a missing key must never pick up an inherited value.
function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

export function readText(obj: JsonObject, key: string): string | undefined {
  const value = own(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new UnreadableAnswerError(`"${key}" is not a text`);
}

export function readTexts<K extends string>(obj: JsonObject, keys: readonly K[]): TextFields<K> {
  const fields: { [P in K]?: string } = {};
  for (const key of keys) fields[key] = readText(obj, key);
  return fields;
}

/** A list of objects; each element is read with `readElement`. */
export function readList<T>(
  obj: JsonObject,
  key: string,
  readElement: (element: JsonObject) => T,
): readonly T[] | undefined {
  const value = own(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new UnreadableAnswerError(`"${key}" is not a list`);
  return Object.freeze(
    value.map((element) => {
      if (!isJsonObject(element))
        throw new UnreadableAnswerError(`an element of "${key}" is not an object`);
      return readElement(element);
    }),
  );
}

export function readNested<T>(
  obj: JsonObject,
  key: string,
  read: (nested: JsonObject) => T,
): T | undefined {
  const value = own(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new UnreadableAnswerError(`"${key}" is not an object`);
  return read(value);
}

/** Writes the listed fields in order; absent ones become null, or are left out with `omitAbsent`. */
export function writeTexts<K extends string>(
  model: TextFields<K>,
  keys: readonly K[],
  omitAbsent: boolean,
): JsonOut {
  const out: JsonOut = {};
  for (const key of keys) {
    const value = model[key];
    if (value !== undefined) out[key] = value;
    else if (!omitAbsent) out[key] = null;
  }
  return out;
}

export function textsEqual<K extends string>(
  a: TextFields<K>,
  b: TextFields<K>,
  keys: readonly K[],
): boolean {
  return keys.every((key) => a[key] === b[key]);
}

export function listsEqual<T extends { equals(other: unknown): boolean }>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((element, i) => element.equals(b[i]));
}

function hashText(value: string | undefined): number {
  if (value === undefined) return 0;
  let hash = 7;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** Combines part hashes in order (absent parts hash to 0; an absent list differs from an empty one). */
export function combineHashes(parts: readonly number[]): number {
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

export function hashTexts<K extends string>(model: TextFields<K>, keys: readonly K[]): number[] {
  return keys.map((key) => hashText(model[key]));
}

export function hashList<T extends { hashCode(): number }>(list: readonly T[] | undefined): number {
  return list === undefined ? 0 : combineHashes([1, ...list.map((element) => element.hashCode())]);
}

/** The envelope every answer carries beside its payload. */
export const envelopeKeys = ['status', 'message'] as const;
export type EnvelopeKey = (typeof envelopeKeys)[number];
