import {
  asJsonObject,
  assignTexts,
  readTexts,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const keys = ['status', 'message'] as const;
type Key = (typeof keys)[number];

/** The plain outcome of creating, renaming or deleting a record. */
export class PostModel {
  readonly status?: string;
  readonly message?: string;

  constructor(fields: TextFields<Key> = {}) {
    assignTexts(this, fields, keys);
    Object.freeze(this);
  }

  static empty(): PostModel {
    return new PostModel();
  }

  static fromJson(json: unknown): PostModel {
    return new PostModel(readTexts(asJsonObject(json), keys));
  }

  toJson(): JsonOut {
    return writeTexts(this, keys, false);
  }
}
