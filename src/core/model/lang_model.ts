import { defineModel } from './define_model';

/**
 * One catalogue language. `title` is its English name and also its translation key; `code` is the
 * language-region code sent with a new dub. The empty entry stands for "no language chosen".
 */
export const LangResultModel = defineModel({
  name: 'LangResultModel',
  keys: ['id', 'title', 'code', 'flag'],
  byValue: true,
});
export type LangResultModel = InstanceType<typeof LangResultModel>;

/** The catalogue's two lists: languages we can dub from, and languages we can dub into. */
export const LangResultContainer = defineModel({
  name: 'LangResultContainer',
  keys: [],
  extras: { source: { list: LangResultModel }, target: { list: LangResultModel } },
});
export type LangResultContainer = InstanceType<typeof LangResultContainer>;

/** Answer of GET /languages; unlike the other answers its `result` is one object, not a list. */
export const LangModel = defineModel({
  name: 'LangModel',
  keys: ['status', 'message', 'currentPage', 'nextPage', 'shownRecordCount', 'totalRecordCount'],
  extras: { result: { object: LangResultContainer } },
});
export type LangModel = InstanceType<typeof LangModel>;
