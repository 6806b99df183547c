import { config } from '@/core/settings/config';
import { LangResultModel } from '@/core/model/lang_model';
import type { RecordResultModel } from '@/core/model/record_model';
import { defaultCharPerSegment, maxCharPerSegment } from './char_per_segment';

/** Where a dub started again takes its video from. */
export type PrefillSource =
  /** A share link, sent again as it was. */
  | { readonly kind: 'link'; readonly link: string }
  /** An object this app uploaded before: its address is sent, the file is not uploaded again. */
  | { readonly kind: 'stored'; readonly address: string; readonly name: string };

/** What the create panel is filled with to start a dub again. */
export interface DubPrefill {
  readonly source: PrefillSource;
  readonly sourceLang: LangResultModel;
  readonly targetLang: LangResultModel;
  readonly subtitleEnabled: boolean;
  readonly charPerSegment: number;
}

/** Whether an address names an object of the bucket uploads go into, read at its public prefix. */
export function isStoredObjectAddress(address: string): boolean {
  const prefix = `${config.storagePublicUrl}/${config.storageBucket}/`;
  return address.startsWith(prefix) && address.length > prefix.length;
}

/**
 * The catalogue entry with the record's code. A language the catalogue no longer lists is kept as
 * the record named it, so a dub started again still asks for the same languages.
 */
function languageOf(
  code: string | undefined,
  title: string | undefined,
  catalogue: readonly LangResultModel[],
): LangResultModel {
  if (code === undefined || code === '') return LangResultModel.empty();
  return catalogue.find((l) => l.code === code) ?? new LangResultModel({ code, title });
}

/** The characters per segment a record was sent with: a whole number up to 100, else the default. */
function charPerSegmentOf(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return defaultCharPerSegment;
  return Math.min(Number(trimmed), maxCharPerSegment);
}

/** The create panel's inputs that make the record's job again. */
export function prefillFromRecord(
  record: RecordResultModel,
  sourceCatalogue: readonly LangResultModel[],
  targetCatalogue: readonly LangResultModel[],
): DubPrefill {
  const fileSource = record.fileSource ?? '';
  return {
    source: isStoredObjectAddress(fileSource)
      ? { kind: 'stored', address: fileSource, name: record.title ?? '' }
      : { kind: 'link', link: fileSource },
    sourceLang: languageOf(record.langSource, record.langSourceTitle, sourceCatalogue),
    targetLang: languageOf(record.langTarget, record.langTargetTitle, targetCatalogue),
    subtitleEnabled: record.subtitleInVideo === 'true',
    charPerSegment: charPerSegmentOf(record.subtitleCharPerSegment),
  };
}
