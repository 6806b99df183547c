import { makeAutoObservable, runInAction } from 'mobx';

import { CancelledError } from '@/core/functions/cancel_token';
import type { CancelToken } from '@/core/functions/cancel_token';
import { find } from '@/core/functions/registry';
import { TextFieldController } from '@/core/functions/text_field_controller';
import { LangModel, LangResultModel } from '@/core/model/lang_model';
import { AppController } from '@/services/controller/app_controller';
import { translateLanguageName } from '@/services/language/app_languages';

const englishUK = 'en-GB';
const englishUS = 'en-US';

const isEnglish = (language: LangResultModel) =>
  language.code === englishUK || language.code === englishUS;

/** The picker list's scroll position. The list reads it when it mounts and writes it as it scrolls. */
export class ScrollController {
  offset = 0;
}

/** The language catalogue, what the picker shows of it, and the chosen pair of languages. */
export class LangController {
  langModel: LangModel = LangModel.empty();
  sourceLangList: LangResultModel[] = [];
  allSourceLangList: LangResultModel[] = [];
  targetLangList: LangResultModel[] = [];
  allTargetLangList: LangResultModel[] = [];
  selectedSourceLang: LangResultModel = LangResultModel.empty();
  selectedTargetLang: LangResultModel = LangResultModel.empty();
  isLangListLoading = false;
  searchText = '';
  searchController = new TextFieldController();
  scrollController = new ScrollController();
  private readonly appController = find(AppController);

  constructor() {
    makeAutoObservable<this, 'appController'>(this, { appController: false });
  }

  /**
   * Fetches the catalogue and orders it: English (UK), then English (US), both taken from the
   * source list, head both pickers. A failed or cancelled request gives the empty answer and leaves
   * `langModel` as it was.
   */
  async getLangList(cancelToken: CancelToken): Promise<LangModel> {
    // One fetch at a time: the running one owns the lists.
    if (this.isLangListLoading) return LangModel.empty();
    this.isLangListLoading = true;
    this.sourceLangList = [];
    this.allSourceLangList = [];
    this.targetLangList = [];
    this.allTargetLangList = [];
    let answer: LangModel;
    try {
      answer = await this.appController.getLangList({ cancelToken });
      // An answer that outran its cancellation belongs to a run that is over.
      if (cancelToken.isCancelled) throw new CancelledError(cancelToken.reason ?? '');
    } catch {
      runInAction(() => {
        this.isLangListLoading = false;
      });
      return LangModel.empty();
    }
    runInAction(() => {
      this.langModel = answer;
      const source = answer.result?.source ?? [];
      const target = answer.result?.target ?? [];
      const english = [
        source.find((l) => l.code === englishUK),
        source.find((l) => l.code === englishUS),
      ].filter((l): l is LangResultModel => l !== undefined);
      const otherSource = source.filter((l) => !isEnglish(l));
      const otherTarget = target.filter((l) => !isEnglish(l));
      this.sourceLangList = [...english, ...otherSource];
      this.allSourceLangList = [...english, ...otherSource];
      this.targetLangList = [...english, ...otherTarget];
      this.allTargetLangList = [...english, ...otherTarget];
      this.isLangListLoading = false;
    });
    return answer;
  }

  /**
   * Narrows the visible list of one side to the entries whose English name contains the translated
   * query, or whose translated name contains the query, ignoring case.
   */
  instantSearch(query: string, isSource: boolean): void {
    const all = isSource ? this.allSourceLangList : this.allTargetLangList;
    const typed = query.toLowerCase();
    const typedTranslated = translateLanguageName(query).toLowerCase();
    const matches = all.filter((language) => {
      const title = language.title ?? '';
      return (
        title.toLowerCase().includes(typedTranslated) ||
        translateLanguageName(title).toLowerCase().includes(typed)
      );
    });
    if (isSource) this.sourceLangList = matches;
    else this.targetLangList = matches;
  }

  /** Every opening of the picker starts at the top of its side's full list with an empty search. */
  resetForOpening(isSource: boolean): void {
    this.scrollController = new ScrollController();
    this.searchText = '';
    this.searchController.clear();
    this.instantSearch('', isSource);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  selectSourceLang(language: LangResultModel): void {
    this.selectedSourceLang = language;
  }

  selectTargetLang(language: LangResultModel): void {
    this.selectedTargetLang = language;
  }
}
