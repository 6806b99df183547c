import {
  asJsonObject,
  assignTexts,
  combineHashes,
  hashTexts,
  readTexts,
  textsEqual,
  writeTexts,
  type JsonOut,
  type TextFields,
} from './json_reader';

const keys = ['status', 'message', 'memberCode', 'memberId'] as const;
type Key = (typeof keys)[number];

/** Answer of POST /members: the member's code and id sit beside the envelope, with no `result`. */
export class MemberModel {
  readonly status?: string;
  readonly message?: string;
  readonly memberCode?: string;
  readonly memberId?: string;

  constructor(fields: TextFields<Key> = {}) {
    assignTexts(this, fields, keys);
    Object.freeze(this);
  }

  static empty(): MemberModel {
    return new MemberModel();
  }

  static fromJson(json: unknown): MemberModel {
    return new MemberModel(readTexts(asJsonObject(json), keys));
  }

  toJson(): JsonOut {
    return writeTexts(this, keys, true);
  }

  equals(other: unknown): boolean {
    return other instanceof MemberModel && textsEqual(this, other, keys);
  }

  hashCode(): number {
    return combineHashes(hashTexts(this, keys));
  }
}
