import {
  asJsonObject,
  assignTexts,
  combineHashes,
  hashTexts,
  readList,
  readNested,
  readTexts,
  textsEqual,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const languageKeys = ['id', 'title', 'code', 'flag'] as const;
type LanguageKey = (typeof languageKeys)[number];

/**
 * One catalogue language. `title` is its English name and also its translation key; `code` is the
 * language-region code sent with a new dub. The empty entry stands for "no language chosen".
 */
export class LangResultModel {
  readonly id?: string;
  readonly title?: string;
  readonly code?: string;
  readonly flag?: string;

  constructor(fields: TextFields<LanguageKey> = {}) {
    assignTexts(this, fields, languageKeys);
    Object.freeze(this);
  }

  static empty(): LangResultModel {
    return new LangResultModel();
  }

  static fromJson(json: unknown): LangResultModel {
    return new LangResultModel(readTexts(asJsonObject(json), languageKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, languageKeys, false);
  }

  equals(other: unknown): boolean {
    return other instanceof LangResultModel && textsEqual(this, other, languageKeys);
  }

  hashCode(): number {
    return combineHashes(hashTexts(this, languageKeys));
  }
}

export interface LangResultContainerFields {
  readonly source?: readonly LangResultModel[];
  readonly target?: readonly LangResultModel[];
}

/** The catalogue's two lists: languages we can dub from, and languages we can dub into. */
export class LangResultContainer {
  readonly source?: readonly LangResultModel[];
  readonly target?: readonly LangResultModel[];

  constructor(fields: LangResultContainerFields = {}) {
    this.source = fields.source && Object.freeze([...fields.source]);
    this.target = fields.target && Object.freeze([...fields.target]);
    Object.freeze(this);
  }

  static empty(): LangResultContainer {
    return new LangResultContainer();
  }

  static fromJson(json: unknown): LangResultContainer {
    const obj = asJsonObject(json);
    return new LangResultContainer({
      source: readList(obj, 'source', LangResultModel.fromJson),
      target: readList(obj, 'target', LangResultModel.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      source: this.source ? this.source.map((language) => language.toJson()) : null,
      target: this.target ? this.target.map((language) => language.toJson()) : null,
    };
  }
}

const langKeys = [
  'status',
  'message',
  'currentPage',
  'nextPage',
  'shownRecordCount',
  'totalRecordCount',
] as const;
type LangKey = (typeof langKeys)[number];

export interface LangFields extends TextFields<LangKey> {
  readonly result?: LangResultContainer;
}

/** Answer of GET /languages; unlike the other answers its `result` is an object. */
export class LangModel {
  readonly status?: string;
  readonly message?: string;
  readonly currentPage?: string;
  readonly nextPage?: string;
  readonly shownRecordCount?: string;
  readonly totalRecordCount?: string;
  readonly result?: LangResultContainer;

  constructor(fields: LangFields = {}) {
    assignTexts(this, fields, langKeys);
    this.result = fields.result;
    Object.freeze(this);
  }

  static empty(): LangModel {
    return new LangModel();
  }

  static fromJson(json: unknown): LangModel {
    const obj = asJsonObject(json);
    return new LangModel({
      ...readTexts(obj, langKeys),
      result: readNested(obj, 'result', LangResultContainer.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      ...writeTexts(this, langKeys, false),
      result: this.result ? this.result.toJson() : null,
    };
  }
}
