import * as fc from 'fast-check';

import { parseJson, UnreadableAnswerError, type JsonOut } from './json_reader';
import { LangModel } from './lang_model';
import { MemberDetailModel } from './member_detail_model';
import { MemberModel } from './member_model';
import { OtherAppsModel } from './other_apps_model';
import { PostModel } from './post_model';
import { RecordIterationModel } from './record_iteration_model';
import { iterationKeys, recordKeys } from './record_keys';
import { RecordModel } from './record_model';
import { SettingsModel } from './settings_model';

// The answer shapes written out apart from the models' code: every field in its table order, a
// text field, a list of objects, or one nested object. The oracle below judges answers from this.
// A job's and a result's field lists come from `record_keys.ts`, which the models and the local
// service's test read as well; that test holds them to what the service answers.
type Kind = 'text' | { list: Shape } | { object: Shape };
interface Shape {
  fields: [string, Kind][];
  omitAbsent?: boolean;
}

const texts = (...keys: string[]): [string, Kind][] => keys.map((key) => [key, 'text']);

const settingsRow: Shape = {
  fields: texts('updateRequired', 'updateSuggestion', 'maintenance'),
  omitAbsent: true,
};
const language: Shape = { fields: texts('id', 'title', 'code', 'flag') };
const record: Shape = { fields: texts(...recordKeys) };
const iteration: Shape = { fields: texts(...iterationKeys) };

const readers: [string, (json: unknown) => { toJson(): JsonOut }, Shape][] = [
  [
    'SettingsModel',
    SettingsModel.fromJson,
    { fields: [...texts('status', 'message'), ['result', { list: settingsRow }]] },
  ],
  [
    'MemberModel',
    MemberModel.fromJson,
    { fields: texts('status', 'message', 'memberCode', 'memberId'), omitAbsent: true },
  ],
  [
    'MemberDetailModel',
    MemberDetailModel.fromJson,
    {
      fields: [
        ...texts('status', 'message'),
        ['result', { list: { fields: texts('dateCreation') } }],
      ],
    },
  ],
  [
    'LangModel',
    LangModel.fromJson,
    {
      fields: [
        ...texts(
          'status',
          'message',
          'currentPage',
          'nextPage',
          'shownRecordCount',
          'totalRecordCount',
        ),
        [
          'result',
          {
            object: {
              fields: [
                ['source', { list: language }],
                ['target', { list: language }],
              ],
            },
          },
        ],
      ],
    },
  ],
  [
    'RecordModel',
    RecordModel.fromJson,
    { fields: [...texts('status', 'message'), ['result', { list: record }]] },
  ],
  [
    'RecordIterationModel',
    RecordIterationModel.fromJson,
    {
      fields: [
        ...texts('status', 'message', 'currentPage', 'shownRecordCount', 'totalRecordCount'),
        ['result', { list: iteration }],
      ],
    },
  ],
  [
    'OtherAppsModel',
    OtherAppsModel.fromJson,
    {
      fields: [
        ...texts('status', 'message'),
        ['result', { list: { fields: texts('id', 'titleLocales', 'imageUrl', 'appUrl') } }],
      ],
    },
  ],
  ['PostModel', PostModel.fromJson, { fields: texts('status', 'message') }],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function acceptable(shape: Shape, value: unknown): boolean {
  if (!isObject(value)) return false;
  return shape.fields.every(([key, kind]) => {
    const field = own(value, key);
    if (field === undefined || field === null) return true;
    if (kind === 'text') return typeof field === 'string';
    if ('list' in kind)
      return Array.isArray(field) && field.every((element) => acceptable(kind.list, element));
    return acceptable(kind.object, field);
  });
}

// What writing an accepted answer back must give: the listed keys only, in table order.
function expectedJson(shape: Shape, value: Record<string, unknown>): unknown {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of shape.fields) {
    const field = own(value, key);
    if (field === undefined || field === null) {
      if (!shape.omitAbsent) out[key] = null;
    } else if (kind === 'text') out[key] = field;
    else if ('list' in kind)
      out[key] = (field as unknown[]).map((e) =>
        expectedJson(kind.list, e as Record<string, unknown>),
      );
    else out[key] = expectedJson(kind.object, field as Record<string, unknown>);
  }
  return out;
}

const anyJson = fc.jsonValue({ maxDepth: 2 });

// Answers near the shape: listed keys hold mostly good values and sometimes any JSON at all, beside
// unlisted keys, so that both accepted and refused answers come up often.
function nearShape(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  const fieldArbs: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of shape.fields) {
    let good: fc.Arbitrary<unknown>;
    if (kind === 'text') good = fc.string({ maxLength: 6 });
    else if ('list' in kind)
      good = fc.array(depth > 0 ? nearShape(kind.list, depth - 1) : anyJson, { maxLength: 3 });
    else good = depth > 0 ? nearShape(kind.object, depth - 1) : anyJson;
    fieldArbs[key] = fc.oneof(
      { weight: 6, arbitrary: good },
      { weight: 2, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    );
  }
  const answer = fc
    .tuple(
      fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 2 }),
      fc.record(fieldArbs, { requiredKeys: [] }),
    )
    .map(([extra, listed]) => ({ ...extra, ...listed }));
  return fc.oneof({ weight: 12, arbitrary: answer }, { weight: 1, arbitrary: anyJson });
}

describe.each(readers)('%s reader', (_, read, shape) => {
  test('any JSON value or body text fails only as an unreadable answer', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.string().map(parseJsonOrKeep)), (value) => {
        try {
          read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(UnreadableAnswerError);
        }
      }),
    );
  });

  test('accepts an answer exactly when every listed field is a string, null or absent', () => {
    let accepted = 0;
    let refused = 0;
    fc.assert(
      fc.property(nearShape(shape, 2), (value) => {
        const shouldAccept = acceptable(shape, value);
        let model: { toJson(): JsonOut } | undefined;
        try {
          model = read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(UnreadableAnswerError);
        }
        expect(model !== undefined).toBe(shouldAccept);
        if (model === undefined) {
          refused++;
          return;
        }
        accepted++;
        expect(JSON.stringify(model.toJson())).toBe(
          JSON.stringify(expectedJson(shape, value as Record<string, unknown>)),
        );
      }),
      { numRuns: 300 },
    );
    // Both sides of the property must actually have been exercised.
    expect(accepted).toBeGreaterThan(20);
    expect(refused).toBeGreaterThan(20);
  });
});

// Body texts reach the readers through the same parser the client uses; a malformed text is its
// own unreadable-answer error, so feed the readers whatever the text parses to, or the text itself.
function parseJsonOrKeep(text: string): unknown {
  try {
    return parseJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(UnreadableAnswerError);
    return text;
  }
}
