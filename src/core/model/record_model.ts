import {
  envelopeKeys,
  type EnvelopeKey,
  asJsonObject,
  assignTexts,
  readList,
  readTexts,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const recordKeys = [
  'id',
  'title',
  'fileSource',
  'langSource',
  'langSourceTitle',
  'langTarget',
  'langTargetTitle',
  'subtitleInVideo',
  'subtitleCharPerSegment',
  'complete',
  'dateComplete',
  'completeError',
  'dateCreation',
  'uncompletedIterationCount',
  'failedIterationCount',
] as const;
type RecordKey = (typeof recordKeys)[number];

/** One dubbing job. `complete` is "0" while in progress, "1" when finished and "2" when it failed. */
export class RecordResultModel {
  readonly id?: string;
  readonly title?: string;
  readonly fileSource?: string;
  readonly langSource?: string;
  readonly langSourceTitle?: string;
  readonly langTarget?: string;
  readonly langTargetTitle?: string;
  readonly subtitleInVideo?: string;
  readonly subtitleCharPerSegment?: string;
  readonly complete?: string;
  readonly dateComplete?: string;
  readonly completeError?: string;
  readonly dateCreation?: string;
  readonly uncompletedIterationCount?: string;
  readonly failedIterationCount?: string;

  constructor(fields: TextFields<RecordKey> = {}) {
    assignTexts(this, fields, recordKeys);
    Object.freeze(this);
  }

  static empty(): RecordResultModel {
    return new RecordResultModel();
  }

  static fromJson(json: unknown): RecordResultModel {
    return new RecordResultModel(readTexts(asJsonObject(json), recordKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, recordKeys, false);
  }
}

export interface RecordFields extends TextFields<EnvelopeKey> {
  readonly result?: readonly RecordResultModel[];
}

/** Answer of GET /records; a `status` of "0" means the member has no dubs yet. */
export class RecordModel {
  readonly status?: string;
  readonly message?: string;
  readonly result?: readonly RecordResultModel[];

  constructor(fields: RecordFields = {}) {
    assignTexts(this, fields, envelopeKeys);
    this.result = fields.result && Object.freeze([...fields.result]);
    Object.freeze(this);
  }

  static empty(): RecordModel {
    return new RecordModel();
  }

  static fromJson(json: unknown): RecordModel {
    const obj = asJsonObject(json);
    return new RecordModel({
      ...readTexts(obj, envelopeKeys),
      result: readList(obj, 'result', RecordResultModel.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      ...writeTexts(this, envelopeKeys, false),
      result: this.result ? this.result.map((record) => record.toJson()) : null,
    };
  }
}
