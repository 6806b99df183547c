import {
  envelopeKeys,
  type EnvelopeKey,
  asJsonObject,
  assignTexts,
  combineHashes,
  hashList,
  hashTexts,
  listsEqual,
  readList,
  readTexts,
  textsEqual,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const resultKeys = ['updateRequired', 'updateSuggestion', 'maintenance'] as const;
type ResultKey = (typeof resultKeys)[number];

/** One settings row of the service: which update and maintenance switches are on ("1"). */
export class SettingsResultModel {
  readonly updateRequired?: string;
  readonly updateSuggestion?: string;
  readonly maintenance?: string;

  constructor(fields: TextFields<ResultKey> = {}) {
    assignTexts(this, fields, resultKeys);
    Object.freeze(this);
  }

  static empty(): SettingsResultModel {
    return new SettingsResultModel();
  }

  static fromJson(json: unknown): SettingsResultModel {
    return new SettingsResultModel(readTexts(asJsonObject(json), resultKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, resultKeys, true);
  }

  equals(other: unknown): boolean {
    return other instanceof SettingsResultModel && textsEqual(this, other, resultKeys);
  }

  hashCode(): number {
    return combineHashes(hashTexts(this, resultKeys));
  }
}

export interface SettingsFields extends TextFields<EnvelopeKey> {
  readonly result?: readonly SettingsResultModel[];
}

/** Answer of GET /settings. */
export class SettingsModel {
  readonly status?: string;
  readonly message?: string;
  readonly result?: readonly SettingsResultModel[];

  constructor(fields: SettingsFields = {}) {
    assignTexts(this, fields, envelopeKeys);
    this.result = fields.result && Object.freeze([...fields.result]);
    Object.freeze(this);
  }

  static empty(): SettingsModel {
    return new SettingsModel();
  }

  static fromJson(json: unknown): SettingsModel {
    const obj = asJsonObject(json);
    return new SettingsModel({
      ...readTexts(obj, envelopeKeys),
      result: readList(obj, 'result', SettingsResultModel.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      ...writeTexts(this, envelopeKeys, false),
      result: this.result ? this.result.map((row) => row.toJson()) : null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsModel &&
      textsEqual(this, other, envelopeKeys) &&
      listsEqual(this.result, other.result)
    );
  }

  hashCode(): number {
    return combineHashes([...hashTexts(this, envelopeKeys), hashList(this.result)]);
  }
}
