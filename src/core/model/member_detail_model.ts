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

const resultKeys = ['dateCreation'] as const;
type ResultKey = (typeof resultKeys)[number];

/** One member row of the member lookup. */
export class MemberDetailResultModel {
  readonly dateCreation?: string;

  constructor(fields: TextFields<ResultKey> = {}) {
    assignTexts(this, fields, resultKeys);
    Object.freeze(this);
  }

  static empty(): MemberDetailResultModel {
    return new MemberDetailResultModel();
  }

  static fromJson(json: unknown): MemberDetailResultModel {
    return new MemberDetailResultModel(readTexts(asJsonObject(json), resultKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, resultKeys, false);
  }

  equals(other: unknown): boolean {
    return other instanceof MemberDetailResultModel && textsEqual(this, other, resultKeys);
  }

  hashCode(): number {
    return combineHashes(hashTexts(this, resultKeys));
  }
}

export interface MemberDetailFields extends TextFields<EnvelopeKey> {
  readonly result?: readonly MemberDetailResultModel[];
}

/** Answer of GET /members. An unloaded lookup is told apart by equality with the empty form. */
export class MemberDetailModel {
  readonly status?: string;
  readonly message?: string;
  readonly result?: readonly MemberDetailResultModel[];

  constructor(fields: MemberDetailFields = {}) {
    assignTexts(this, fields, envelopeKeys);
    this.result = fields.result && Object.freeze([...fields.result]);
    Object.freeze(this);
  }

  static empty(): MemberDetailModel {
    return new MemberDetailModel();
  }

  static fromJson(json: unknown): MemberDetailModel {
    const obj = asJsonObject(json);
    return new MemberDetailModel({
      ...readTexts(obj, envelopeKeys),
      result: readList(obj, 'result', MemberDetailResultModel.fromJson),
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
      other instanceof MemberDetailModel &&
      textsEqual(this, other, envelopeKeys) &&
      listsEqual(this.result, other.result)
    );
  }

  hashCode(): number {
    return combineHashes([...hashTexts(this, envelopeKeys), hashList(this.result)]);
  }
}
