import {
  asJsonObject,
  assignTexts,
  readList,
  readTexts,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const iterationKeys = [
  'id',
  'recordTitle',
  'subtitleInVideo',
  'subtitleCharPerSegment',
  'fileResult',
  'fileSubtitleSource',
  'fileSubtitleTarget',
  'fileWebvttMetadata',
  'complete',
  'dateComplete',
  'completeError',
  'dateCreation',
] as const;
type IterationKey = (typeof iterationKeys)[number];

/** One result of a dubbing job: the dubbed video and its subtitle files. */
export class RecordIterationResultModel {
  readonly id?: string;
  readonly recordTitle?: string;
  readonly subtitleInVideo?: string;
  readonly subtitleCharPerSegment?: string;
  readonly fileResult?: string;
  readonly fileSubtitleSource?: string;
  readonly fileSubtitleTarget?: string;
  readonly fileWebvttMetadata?: string;
  readonly complete?: string;
  readonly dateComplete?: string;
  readonly completeError?: string;
  readonly dateCreation?: string;

  constructor(fields: TextFields<IterationKey> = {}) {
    assignTexts(this, fields, iterationKeys);
    Object.freeze(this);
  }

  static empty(): RecordIterationResultModel {
    return new RecordIterationResultModel();
  }

  static fromJson(json: unknown): RecordIterationResultModel {
    return new RecordIterationResultModel(readTexts(asJsonObject(json), iterationKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, iterationKeys, false);
  }
}

const envelopeKeys = [
  'status',
  'message',
  'currentPage',
  'shownRecordCount',
  'totalRecordCount',
] as const;
type EnvelopeKey = (typeof envelopeKeys)[number];

export interface RecordIterationFields extends TextFields<EnvelopeKey> {
  readonly result?: readonly RecordIterationResultModel[];
}

/** Answer of GET /records-iterations. */
export class RecordIterationModel {
  readonly status?: string;
  readonly message?: string;
  readonly currentPage?: string;
  readonly shownRecordCount?: string;
  readonly totalRecordCount?: string;
  readonly result?: readonly RecordIterationResultModel[];

  constructor(fields: RecordIterationFields = {}) {
    assignTexts(this, fields, envelopeKeys);
    this.result = fields.result && Object.freeze([...fields.result]);
    Object.freeze(this);
  }

  static empty(): RecordIterationModel {
    return new RecordIterationModel();
  }

  static fromJson(json: unknown): RecordIterationModel {
    const obj = asJsonObject(json);
    return new RecordIterationModel({
      ...readTexts(obj, envelopeKeys),
      result: readList(obj, 'result', RecordIterationResultModel.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      ...writeTexts(this, envelopeKeys, false),
      result: this.result ? this.result.map((iteration) => iteration.toJson()) : null,
    };
  }
}
