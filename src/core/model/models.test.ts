import { UnreadableAnswerError } from './json_reader';
import { LangModel, LangResultContainer, LangResultModel } from './lang_model';
import { MemberDetailModel, MemberDetailResultModel } from './member_detail_model';
import { MemberModel } from './member_model';
import { OtherAppsModel } from './other_apps_model';
import { PostModel } from './post_model';
import { RecordIterationModel } from './record_iteration_model';
import { RecordModel, RecordResultModel } from './record_model';
import { SettingsModel, SettingsResultModel } from './settings_model';
import { itemAt } from '@/test_support/item_at';

describe('reading answers', () => {
  test('a settings row with extra members reads the three listed ones and ignores the rest', () => {
    const model = SettingsModel.fromJson({
      status: '1',
      result: [
        {
          updateRequired: '0',
          updateSuggestion: '1',
          maintenance: '0',
          banner: 7,
          extra: { a: 1 },
        },
      ],
      debug: [1, 2],
    });
    expect(model.result).toHaveLength(1);
    expect(model.result?.[0]?.toJson()).toEqual({
      updateRequired: '0',
      updateSuggestion: '1',
      maintenance: '0',
    });
    expect(model.message).toBeUndefined();
  });

  test('a catalogue with source but no target reads an absent target list', () => {
    const model = LangModel.fromJson({
      status: '1',
      totalRecordCount: '1',
      result: { source: [{ id: '3', title: 'Turkish', code: 'tr-TR', flag: null }] },
    });
    expect(model.result?.source?.map((l) => l.code)).toEqual(['tr-TR']);
    expect(itemAt(model.result?.source ?? [], 0).flag).toBeUndefined();
    expect(model.result?.target).toBeUndefined();
    expect(model.totalRecordCount).toBe('1');
  });

  test('null and missing keys both read as absent fields', () => {
    const fromNull = MemberModel.fromJson({
      status: null,
      message: null,
      memberCode: 'K1',
      memberId: null,
    });
    const fromMissing = MemberModel.fromJson({ memberCode: 'K1' });
    expect(fromNull.equals(fromMissing)).toBe(true);
    expect(fromMissing.status).toBeUndefined();
  });

  test('keys named like Object members are read only when the answer has them', () => {
    expect(PostModel.fromJson(JSON.parse('{"__proto__":{"status":"1"}}')).status).toBeUndefined();
    expect(RecordResultModel.fromJson({}).toJson()).toEqual(RecordResultModel.empty().toJson());
  });

  test.each([
    [
      'a record whose complete is the number 1',
      () => RecordModel.fromJson({ status: '1', result: [{ id: '1', complete: 1 }] }),
    ],
    ['a status that is the number 1', () => SettingsModel.fromJson({ status: 1 })],
    ['a message that is a flag', () => PostModel.fromJson({ status: '1', message: false })],
    ['a field that is an object', () => MemberModel.fromJson({ memberCode: { code: 'K1' } })],
    [
      'a settings result that is an object',
      () => SettingsModel.fromJson({ status: '1', result: { maintenance: '0' } }),
    ],
    ['a catalogue result that is a list', () => LangModel.fromJson({ status: '1', result: [] })],
    [
      'a catalogue source that is an object',
      () => LangModel.fromJson({ result: { source: { id: '1' } } }),
    ],
    [
      'a catalogue language whose code is a number',
      () => LangModel.fromJson({ result: { target: [{ code: 49 }] } }),
    ],
    ['a result element that is a text', () => OtherAppsModel.fromJson({ result: ['app'] })],
    ['a result element that is null', () => RecordIterationModel.fromJson({ result: [null] })],
    [
      'a result element that is a list',
      () => MemberDetailModel.fromJson({ result: [[{ dateCreation: 'x' }]] }),
    ],
    ['an answer that is a list', () => PostModel.fromJson([{ status: '1' }])],
    ['an answer that is null', () => MemberModel.fromJson(null)],
  ])('%s makes the whole answer unreadable', (_, read) => {
    expect(read).toThrow(UnreadableAnswerError);
  });

  test('models and their lists are frozen', () => {
    const model = RecordModel.fromJson({ status: '1', result: [{ id: '1' }] });
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.result)).toBe(true);
    expect(Object.isFrozen(model.result?.[0])).toBe(true);
  });
});

describe('value equality', () => {
  const languages = [
    new LangResultModel({ code: 'en-US' }),
    new LangResultModel({ code: 'tr-TR' }),
  ];
  const rows = [new SettingsResultModel({ maintenance: '1' })];
  const detailRows = [new MemberDetailResultModel({ dateCreation: '2024-01-01' })];

  type Comparable = { equals(other: unknown): boolean; hashCode(): number };
  // Each row: two models that must be equal, then one that differs from the first in one place only.
  const cases: [string, Comparable, Comparable, Comparable][] = [
    [
      'MemberModel',
      new MemberModel({ status: '1', message: 'm', memberCode: 'K1', memberId: '9' }),
      MemberModel.fromJson({ status: '1', message: 'm', memberCode: 'K1', memberId: '9' }),
      new MemberModel({ status: '1', message: 'm', memberCode: 'K1', memberId: '8' }),
    ],
    [
      'empty MemberDetailModel',
      MemberDetailModel.empty(),
      new MemberDetailModel(),
      new MemberDetailModel({ result: [] }),
    ],
    [
      'MemberDetailModel',
      new MemberDetailModel({ status: '1', result: detailRows }),
      MemberDetailModel.fromJson({ status: '1', result: [{ dateCreation: '2024-01-01' }] }),
      MemberDetailModel.fromJson({ status: '1', result: [{ dateCreation: '2024-01-02' }] }),
    ],
    [
      'MemberDetailResultModel',
      new MemberDetailResultModel({ dateCreation: 'a' }),
      new MemberDetailResultModel({ dateCreation: 'a' }),
      new MemberDetailResultModel({ dateCreation: 'b' }),
    ],
    [
      'SettingsModel',
      new SettingsModel({ status: '1', result: rows }),
      SettingsModel.fromJson({ status: '1', result: [{ maintenance: '1' }] }),
      SettingsModel.fromJson({ status: '1', result: [{ maintenance: '1' }, { maintenance: '1' }] }),
    ],
    [
      'SettingsResultModel',
      new SettingsResultModel({ updateRequired: '0', maintenance: '1' }),
      SettingsResultModel.fromJson({ updateRequired: '0', maintenance: '1', other: 'x' }),
      new SettingsResultModel({ updateRequired: '0', updateSuggestion: '', maintenance: '1' }),
    ],
    [
      'empty LangResultModel',
      LangResultModel.empty(),
      new LangResultModel(),
      new LangResultModel({ flag: '' }),
    ],
    [
      'LangResultModel',
      itemAt(languages, 0),
      LangResultModel.fromJson({ code: 'en-US' }),
      new LangResultModel({ code: 'en-GB' }),
    ],
    [
      'SettingsModel list order',
      new SettingsModel({
        result: [new SettingsResultModel({ maintenance: '1' }), new SettingsResultModel()],
      }),
      new SettingsModel({
        result: [new SettingsResultModel({ maintenance: '1' }), new SettingsResultModel()],
      }),
      new SettingsModel({
        result: [new SettingsResultModel(), new SettingsResultModel({ maintenance: '1' })],
      }),
    ],
  ];

  test.each(cases)(
    '%s: equal by value, with equal hashes, and unequal when one field differs',
    (_, a, b, c) => {
      expect(a.equals(b)).toBe(true);
      expect(b.equals(a)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
      expect(a.equals(c)).toBe(false);
      expect(c.equals(a)).toBe(false);
    },
  );

  test('models of different types are never equal, even when both are empty', () => {
    expect(MemberDetailResultModel.empty().equals(SettingsResultModel.empty())).toBe(false);
    expect(LangResultModel.empty().equals({})).toBe(false);
  });

  test('the other models compare by identity', () => {
    const body = { status: '1', result: { source: [], target: [] } };
    expect(LangModel.fromJson(body)).not.toBe(LangModel.fromJson(body));
    expect(languages.indexOf(LangResultModel.fromJson({ code: 'tr-TR' }))).toBe(-1);
    expect(languages.findIndex((l) => l.equals(LangResultModel.fromJson({ code: 'tr-TR' })))).toBe(
      1,
    );
  });
});

describe('writing back', () => {
  test('MemberModel and SettingsResultModel leave absent fields out', () => {
    expect(new MemberModel({ memberCode: 'K1' }).toJson()).toEqual({ memberCode: 'K1' });
    expect(SettingsResultModel.empty().toJson()).toEqual({});
    expect(
      new SettingsModel({
        status: '1',
        result: [new SettingsResultModel({ maintenance: '0' })],
      }).toJson(),
    ).toEqual({
      status: '1',
      message: null,
      result: [{ maintenance: '0' }],
    });
  });

  test.each([
    ['PostModel', new PostModel({ status: '0' }), { status: '0', message: null }],
    ['MemberDetailResultModel', MemberDetailResultModel.empty(), { dateCreation: null }],
    [
      'LangResultContainer',
      new LangResultContainer({ target: [new LangResultModel({ id: '1' })] }),
      {
        source: null,
        target: [{ id: '1', title: null, code: null, flag: null }],
      },
    ],
    ['OtherAppsModel', OtherAppsModel.empty(), { status: null, message: null, result: null }],
  ])('%s writes absent fields as null', (_, model, json) => {
    expect(model.toJson()).toEqual(json);
  });
});
