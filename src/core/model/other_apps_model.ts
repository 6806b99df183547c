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

const appKeys = ['id', 'titleLocales', 'imageUrl', 'appUrl'] as const;
type AppKey = (typeof appKeys)[number];

/** One of the maker's other apps, with its title per interface language. */
export class OtherAppResultModel {
  readonly id?: string;
  readonly titleLocales?: string;
  readonly imageUrl?: string;
  readonly appUrl?: string;

  constructor(fields: TextFields<AppKey> = {}) {
    assignTexts(this, fields, appKeys);
    Object.freeze(this);
  }

  static empty(): OtherAppResultModel {
    return new OtherAppResultModel();
  }

  static fromJson(json: unknown): OtherAppResultModel {
    return new OtherAppResultModel(readTexts(asJsonObject(json), appKeys));
  }

  toJson(): JsonOut {
    return writeTexts(this, appKeys, false);
  }
}

export interface OtherAppsFields extends TextFields<EnvelopeKey> {
  readonly result?: readonly OtherAppResultModel[];
}

/** Answer of GET /other-apps. */
export class OtherAppsModel {
  readonly status?: string;
  readonly message?: string;
  readonly result?: readonly OtherAppResultModel[];

  constructor(fields: OtherAppsFields = {}) {
    assignTexts(this, fields, envelopeKeys);
    this.result = fields.result && Object.freeze([...fields.result]);
    Object.freeze(this);
  }

  static empty(): OtherAppsModel {
    return new OtherAppsModel();
  }

  static fromJson(json: unknown): OtherAppsModel {
    const obj = asJsonObject(json);
    return new OtherAppsModel({
      ...readTexts(obj, envelopeKeys),
      result: readList(obj, 'result', OtherAppResultModel.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      ...writeTexts(this, envelopeKeys, false),
      result: this.result ? this.result.map((app) => app.toJson()) : null,
    };
  }
}
