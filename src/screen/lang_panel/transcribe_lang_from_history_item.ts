import { runInAction } from 'mobx';

import type { CancelToken } from '@/core/functions/cancel_token';
import type { LangResultModel } from '@/core/model/lang_model';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { LangController } from './lang_controller';
import { LoginController } from '@/services/controller/login_controller';
import { getLanguage } from '@/core/functions/get_lang';
import { find } from '@/core/functions/registry';

const catalogueCodeByDeviceLanguage: ReadonlyMap<string, string> = new Map([
  ['en', 'en-US'],
  ['tr', 'tr-TR'],
  ['de', 'de-DE'],
  ['it', 'it-IT'],
  ['es', 'es-ES'],
  ['pt', 'pt-PT'],
  ['fr', 'fr-FR'],
  ['ru', 'ru-RU'],
  ['ja', 'ja-JP'],
  ['zh', 'zh-CN'],
  ['ar', 'ar-SA'],
  ['hi', 'hi-IN'],
  ['ko', 'ko-KR'],
]);

/** The catalogue code of the device language; languages the catalogue has no default for get "en-US". */
export function returnTranscribeLangUniqueKeyFromDeviceLang(): string {
  return catalogueCodeByDeviceLanguage.get(getLanguage()) ?? 'en-US';
}

// The last entry with the code wins; without one (or without a code to look for) the selection stays
// as it was.
function pick(
  list: readonly LangResultModel[],
  code: string | undefined,
  current: LangResultModel,
): LangResultModel {
  if (code === undefined) return current;
  let chosen = current;
  for (const language of list) {
    if (language.code === code) chosen = language;
  }
  return chosen;
}

/**
 * Chooses the default pair shown on the create panel: the pair of the member's newest dub, or else
 * one built from the device language. Runs once the catalogue has loaded; a start-up run whose
 * token is cancelled while the records load leaves the choice as it was.
 */
export async function returnTranscribeLangModelFromHistoryItem(
  cancelToken?: CancelToken,
): Promise<void> {
  const lang = find(LangController);
  const login = find(LoginController);
  const dubList = find(DubListPageController);
  const answer = await dubList.getRecordList(login.memberModel.memberCode ?? '', { cancelToken });
  if (cancelToken?.isCancelled) return;

  runInAction(() => {
    const sources = lang.sourceLangList;
    const targets = lang.targetLangList;
    const [newest] = dubList.recordList;
    const deviceCode = returnTranscribeLangUniqueKeyFromDeviceLang();
    let sourceCode: string | undefined;
    let targetCode: string | undefined;

    if (answer.status === '1') {
      if (sources.length > 0 && targets.length > 0 && newest !== undefined) {
        sourceCode = newest.langSource;
        targetCode = newest.langTarget;
      } else if (deviceCode === 'en-US') {
        sourceCode = deviceCode;
        targetCode = englishDeviceTargetCode(targets);
      } else {
        sourceCode = deviceCode;
        targetCode = 'en-US';
      }
    } else if (answer.status === '0') {
      sourceCode = deviceCode;
      targetCode = deviceCode;
    } else {
      return;
    }

    lang.selectSourceLang(pick(sources, sourceCode, lang.selectedSourceLang));
    lang.selectTargetLang(pick(targets, targetCode, lang.selectedTargetLang));
  });
}

/**
 * An English speaker dubs into the first language after the two English entries. A target list
 * too short for that (a catalogue without some English entry, or a tiny one) gives its first
 * entry that is not English; a list that holds only English keeps the previous target (the empty
 * language at start-up), so the choice never fails.
 */
function englishDeviceTargetCode(targets: readonly LangResultModel[]): string | undefined {
  const third = targets[2];
  if (third !== undefined) return third.code;
  return targets.find((l) => l.code !== 'en-GB' && l.code !== 'en-US')?.code;
}
