import {
  asJsonObject,
  combineHashes,
  hashList,
  hashTexts,
  listsEqual,
  readList,
  readNested,
  readTexts,
  textsEqual,
  writeTexts,
  type JsonObject,
  type JsonOut,
  type TextFields,
} from './json_reader';

// Every answer model is a frozen record of optional texts, read strictly from the service's JSON
// and written back in key order, with at most a few fields that hold other models. This file turns
// a model's key list and those few fields into its class, so each model file says only what is
// its own: its name, its keys, what it nests, and whether it compares by value.

/** Any model: it writes itself back as plain JSON. */
export interface AnswerModel {
  toJson(): JsonOut;
}

/** A model that compares by value: equal when every field is, lists element by element in order. */
export interface ValueModel extends AnswerModel {
  equals(other: unknown): boolean;
  hashCode(): number;
}

interface ModelReader {
  fromJson(json: unknown): AnswerModel;
}

/** A field holding other models: a list of them, or one nested model. */
export type Extra = { readonly list: ModelReader } | { readonly object: ModelReader };

type ExtraValue<E> = E extends { readonly list: { fromJson(json: unknown): infer T } }
  ? readonly T[]
  : E extends { readonly object: { fromJson(json: unknown): infer T } }
    ? T
    : never;

/** What a model is made from: its texts by key, and its extras. */
export type ModelFields<K extends string, X> = TextFields<K> & {
  readonly [P in keyof X]?: ExtraValue<X[P]>;
};

type Instance<F, V extends boolean> = Readonly<F> & (V extends true ? ValueModel : AnswerModel);

export interface ModelClass<F, V extends boolean> {
  new (fields?: F): Instance<F, V>;
  /** The form a request returns when it yields no readable answer: every field absent. */
  empty(): Instance<F, V>;
  /** Reads an answer; anything not of the model's shape throws `UnreadableAnswerError`. */
  fromJson(json: unknown): Instance<F, V>;
}

export interface ModelDefinition<K extends string, X, V extends boolean> {
  /** The class name, as errors and debuggers show it. */
  readonly name: string;
  /** The text fields, in the order they are written back. */
  readonly keys: readonly K[];
  /** Fields holding other models, written after the texts. */
  readonly extras?: X;
  /** Write absent texts by leaving them out rather than as null. */
  readonly omitAbsent?: boolean;
  /** Compare by value (`equals`, `hashCode`); without it a model compares by identity. */
  readonly byValue?: V;
}

type Loose = Record<string, unknown>;

/** Makes the class of an answer model from its definition. */
export function defineModel<
  const K extends string,
  const X extends Readonly<Record<string, Extra>> = Record<never, Extra>,
  const V extends boolean = false,
>(definition: ModelDefinition<K, X, V>): ModelClass<ModelFields<K, X>, V> {
  const { keys, omitAbsent = false } = definition;
  const extras = Object.entries(definition.extras ?? {}) as [string, Extra][];

  // Which of the two classes below `empty` and `fromJson` make; set once both exist.
  let made: new (fields?: Loose) => Model;

  class Model {
    constructor(fields: Loose = {}) {
      const self = this as unknown as Loose;
      for (const key of keys) self[key] = fields[key];
      for (const [key, extra] of extras) {
        const value = fields[key];
        self[key] =
          'list' in extra && value !== undefined
            ? Object.freeze([...(value as readonly unknown[])])
            : value;
      }
      Object.freeze(this);
    }

    static empty(): Model {
      return new made();
    }

    static fromJson(json: unknown): Model {
      const obj: JsonObject = asJsonObject(json);
      const fields: Loose = { ...readTexts(obj, keys) };
      for (const [key, extra] of extras) {
        fields[key] =
          'list' in extra
            ? readList(obj, key, extra.list.fromJson)
            : readNested(obj, key, extra.object.fromJson);
      }
      return new made(fields);
    }

    toJson(): JsonOut {
      const self = this as unknown as Loose;
      const out = writeTexts(self as TextFields<K>, keys, omitAbsent);
      for (const [key, extra] of extras) {
        const value = self[key] as AnswerModel | readonly AnswerModel[] | undefined;
        if (value === undefined) out[key] = null;
        else if ('list' in extra)
          out[key] = (value as readonly AnswerModel[]).map((element) => element.toJson());
        else out[key] = (value as AnswerModel).toJson();
      }
      return out;
    }
  }

  class ComparedByValue extends Model {
    equals(other: unknown): boolean {
      if (!(other instanceof ComparedByValue)) return false;
      const self = this as unknown as Loose;
      const them = other as unknown as Loose;
      return (
        textsEqual(self as TextFields<K>, them as TextFields<K>, keys) &&
        extras.every(([key, extra]) => {
          if ('list' in extra)
            return listsEqual(
              self[key] as readonly ValueModel[] | undefined,
              them[key] as readonly ValueModel[] | undefined,
            );
          const a = self[key] as ValueModel | undefined;
          const b = them[key] as ValueModel | undefined;
          return a === undefined || b === undefined ? a === b : a.equals(b);
        })
      );
    }

    hashCode(): number {
      const self = this as unknown as Loose;
      return combineHashes([
        ...hashTexts(self as TextFields<K>, keys),
        ...extras.map(([key, extra]) => {
          if ('list' in extra) return hashList(self[key] as readonly ValueModel[] | undefined);
          const nested = self[key] as ValueModel | undefined;
          // A present model differs from an absent one even when it is empty.
          return nested === undefined ? 0 : combineHashes([1, nested.hashCode()]);
        }),
      ]);
    }
  }

  made = definition.byValue === true ? ComparedByValue : Model;
  Object.defineProperty(made, 'name', { value: definition.name });
  return made as unknown as ModelClass<ModelFields<K, X>, V>;
}
