import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { languageTitle } from './catalogue';
import type { Dubber, DubOutcome } from './dubbing';
import { serviceDate, type IterationRow, type RecordRow, type Store } from './store';

type Answer = Record<string, unknown>;

const notFound = (message: string): Answer => ({ status: '0', message });

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** How long a repeated request is answered with its first answer. */
const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const IDEMPOTENCY_KEY = /^[\x21-\x7e][\x20-\x7e]{0,254}$/;

/** What a repeated request must ask for again to count as the same request. */
const REQUEST_FIELDS = [
  'fileSource',
  'langSource',
  'langTarget',
  'title',
  'subtitleInVideo',
  'subtitleCharPerSegment',
];

const TITLE_LIMIT = 200;

/** Cut by characters, so a title never ends in half an emoji. */
function capTitle(title: string): string {
  return Array.from(title).slice(0, TITLE_LIMIT).join('');
}

export type SeededState = 'in_progress' | 'finished' | 'failed' | 'new_run';

export interface SeededRecord {
  id: string;
  state: SeededState;
  title: string;
}

interface Visible {
  complete: '0' | '1' | '2';
  dateComplete: string;
  completeError: string;
}

/**
 * A record shows as in progress until both its production has ended and its delay has passed,
 * so a quick encode still looks like the real service's slower one.
 */
function visibleState(r: RecordRow, nowMs: number): Visible {
  if (r.outcome === null || r.outcome_ms === null || nowMs < r.ready_ms)
    return { complete: '0', dateComplete: '', completeError: '' };
  return {
    complete: r.outcome === '1' ? '1' : '2',
    dateComplete: serviceDate(Math.max(r.ready_ms, r.outcome_ms)),
    completeError: r.outcome === '1' ? '' : r.outcome_error,
  };
}

function titleFromSource(fileSource: string): string {
  try {
    const url = new URL(fileSource);
    const last = decodeURIComponent(url.pathname.split('/').filter(Boolean).pop() ?? '');
    return (last || url.hostname).slice(0, 100);
  } catch {
    return fileSource.slice(0, 100);
  }
}

function parseId(raw: string): number | null {
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

export class RecordBook {
  private readonly running = new Set<Promise<void>>();
  private producing = 0;
  private readonly waiting: ((granted: boolean) => void)[] = [];
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly dubber: Dubber,
    private readonly resultsDir: string,
    private readonly recordDelayMs: () => number,
    /** Productions at once; the rest wait their turn, so a burst of jobs cannot swamp the machine. */
    private readonly maxProducing: number,
    /** The error of a new record that is to fail without being made, or null to make it. */
    private readonly takeForcedFailure: () => string | null = () => null,
  ) {}

  /**
   * Lets no waiting production start. One cut off by the stop is left unfinished, so it runs
   * again on the next start.
   */
  stop(): void {
    this.stopped = true;
    for (const wake of this.waiting.splice(0)) wake(false);
  }

  /** Waits for a free production slot; false when the service stops first. */
  private takeSlot(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    if (this.producing < this.maxProducing) {
      this.producing++;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private releaseSlot(): void {
    const next = this.waiting.shift();
    if (next) next(true);
    else this.producing--;
  }

  /** Picks up records whose production was cut short by a restart. */
  resumeUnfinished(): void {
    for (const r of this.store.unfinishedRecords()) void this.startProduction(r);
  }

  /** Waits for running productions, for a clean shutdown. */
  async settle(): Promise<void> {
    await Promise.all([...this.running]);
  }

  /**
   * A request that repeats an earlier one's idempotency key gets that one's answer and makes no
   * second record; keys are the member's own.
   */
  create(field: (key: string) => string, nowMs: number, idempotencyKey?: string): Answer {
    const member = this.store.memberByCode(field('memberCode'));
    if (!member) return notFound('Member not found.');
    let fingerprint = '';
    if (idempotencyKey !== undefined) {
      if (!IDEMPOTENCY_KEY.test(idempotencyKey))
        return notFound('The Idempotency-Key header must be 1 to 255 visible characters.');
      const asked = REQUEST_FIELDS.map(field);
      fingerprint = createHash('sha256').update(JSON.stringify(asked)).digest('base64');
      this.store.forgetAnswersBefore(nowMs - IDEMPOTENCY_TTL_MS);
      const earlier = this.store.idempotentAnswer(member.id, idempotencyKey);
      if (earlier)
        return earlier.fingerprint === fingerprint
          ? (JSON.parse(earlier.answer) as Answer)
          : notFound('This Idempotency-Key was already used for another request.');
    }
    const fileSource = field('fileSource').trim();
    if (fileSource === '') return notFound('A file or a link is required.');
    const row: Omit<RecordRow, 'id' | 'outcome' | 'outcome_error' | 'outcome_ms'> = {
      member_id: member.id,
      title: capTitle(field('title').trim() || titleFromSource(fileSource)),
      file_source: fileSource,
      lang_source: field('langSource'),
      lang_target: field('langTarget'),
      subtitle_in_video: field('subtitleInVideo'),
      subtitle_char_per_segment: field('subtitleCharPerSegment'),
      date_creation: serviceDate(nowMs),
      created_ms: nowMs,
      ready_ms: nowMs + this.recordDelayMs(),
    };
    const id = this.store.insertRecord(row);
    const forcedError = this.takeForcedFailure();
    const answer = { status: '1', message: 'Your dub is being prepared.' };
    if (idempotencyKey !== undefined)
      this.store.rememberAnswer(
        member.id,
        idempotencyKey,
        fingerprint,
        JSON.stringify(answer),
        nowMs,
      );
    if (forcedError === null)
      void this.startProduction({ ...row, id, outcome: null, outcome_error: '', outcome_ms: null });
    else
      this.store.finishRecord(id, '2', forcedError, nowMs, {
        file_result: '',
        file_subtitle_source: '',
        file_subtitle_target: '',
        file_webvtt_metadata: '',
      });
    return answer;
  }

  /** Produces the record once a slot is free; the slot is given back whatever happens. */
  private async produceInTurn(r: RecordRow): Promise<DubOutcome | null> {
    if (!(await this.takeSlot())) return null;
    try {
      return await this.dubber.produce({
        recordId: r.id,
        fileSource: r.file_source,
        langSource: r.lang_source,
        langTarget: r.lang_target,
        subtitleInVideo: r.subtitle_in_video,
        subtitleCharPerSegment: r.subtitle_char_per_segment,
      });
    } finally {
      this.releaseSlot();
    }
  }

  private startProduction(r: RecordRow): Promise<void> {
    const job: Promise<void> = this.produceInTurn(r)
      .then(async (outcome) => {
        if (outcome === null || (!outcome.ok && this.stopped)) return;
        const files = outcome.ok
          ? {
              file_result: outcome.files.result,
              file_subtitle_source: outcome.files.subtitleSource,
              file_subtitle_target: outcome.files.subtitleTarget,
              file_webvtt_metadata: outcome.files.metadata,
            }
          : {
              file_result: '',
              file_subtitle_source: '',
              file_subtitle_target: '',
              file_webvtt_metadata: '',
            };
        let kept = false;
        try {
          kept = this.store.finishRecord(
            r.id,
            outcome.ok ? '1' : '2',
            outcome.ok ? '' : outcome.error,
            Date.now(),
            files,
          );
        } catch {
          // The database is already closed when the service stops mid-production; the record
          // is produced again on the next start.
        }
        if (!kept) await this.removeFiles(Object.values(files).filter((f) => f !== ''));
      })
      .catch((e: unknown) => console.error(`A dub was not stored: ${(e as Error).message}`))
      .finally(() => this.running.delete(job));
    this.running.add(job);
    return job;
  }

  /**
   * Gives a member one record in each state a list can show: in progress, finished, failed, and
   * a finished one with a new run under way. `source` is the address of a playable sample video.
   * Resolves once the finished ones are made, so their videos can be opened at once.
   */
  async seed(memberId: number, source: string, nowMs: number): Promise<SeededRecord[]> {
    const samples: { state: SeededState; title: string; source: string; readyMs: number }[] = [
      { state: 'in_progress', title: 'Sample in progress', source, readyMs: nowMs + YEAR_MS },
      { state: 'finished', title: 'Sample finished', source, readyMs: nowMs },
      {
        state: 'failed',
        title: 'Sample failed',
        // Social-media pages are players, not files: production fails at once.
        source: 'https://www.youtube.com/watch?v=sample',
        readyMs: nowMs,
      },
      { state: 'new_run', title: 'Sample with a new run', source, readyMs: nowMs },
    ];
    const seeded: SeededRecord[] = [];
    const jobs: Promise<void>[] = [];
    samples.forEach((sample, i) => {
      const row: Omit<RecordRow, 'id' | 'outcome' | 'outcome_error' | 'outcome_ms'> = {
        member_id: memberId,
        title: sample.title,
        file_source: sample.source,
        lang_source: 'en-US',
        lang_target: i % 2 === 0 ? 'es-ES' : 'ar-SA',
        subtitle_in_video: 'false',
        subtitle_char_per_segment: '30',
        // The first is the newest, so the list (newest first) shows them in the order above.
        date_creation: serviceDate(nowMs - i * 60_000),
        created_ms: nowMs - i * 1000,
        ready_ms: sample.readyMs,
      };
      const id = this.store.insertRecord(row);
      if (sample.state === 'new_run') this.store.setPendingRuns(id, 1);
      jobs.push(
        this.startProduction({ ...row, id, outcome: null, outcome_error: '', outcome_ms: null }),
      );
      seeded.push({ id: String(id), state: sample.state, title: sample.title });
    });
    await Promise.all(jobs);
    return seeded;
  }

  private async removeFiles(files: string[]): Promise<void> {
    await Promise.all(files.map((f) => fsp.rm(join(this.resultsDir, f), { force: true })));
  }

  list(memberCode: string, nowMs: number): Answer {
    const member = memberCode ? this.store.memberByCode(memberCode) : undefined;
    if (!member) return notFound('Member not found.');
    return {
      status: '1',
      message: '',
      result: this.store.recordsOf(member.id).map((r) => {
        const v = visibleState(r, nowMs);
        return {
          id: String(r.id),
          title: r.title,
          fileSource: r.file_source,
          langSource: r.lang_source,
          langSourceTitle: languageTitle(r.lang_source),
          langTarget: r.lang_target,
          langTargetTitle: languageTitle(r.lang_target),
          subtitleInVideo: r.subtitle_in_video,
          subtitleCharPerSegment: r.subtitle_char_per_segment,
          complete: v.complete,
          dateComplete: v.dateComplete,
          completeError: v.completeError,
          dateCreation: r.date_creation,
          uncompletedIterationCount: String(
            (v.complete === '0' ? 1 : 0) + this.store.pendingRuns(r.id),
          ),
          failedIterationCount: v.complete === '2' ? '1' : '0',
        };
      }),
    };
  }

  private owned(memberCode: string, recordId: string): RecordRow | undefined {
    const member = memberCode ? this.store.memberByCode(memberCode) : undefined;
    const id = parseId(recordId);
    return member && id !== null ? this.store.recordOf(member.id, id) : undefined;
  }

  iterations(memberCode: string, recordId: string, origin: string, nowMs: number): Answer {
    const record = this.owned(memberCode, recordId);
    if (!record) return notFound('Record not found.');
    const v = visibleState(record, nowMs);
    const address = (file: string) => (file === '' ? '' : `${origin}/results/${file}`);
    const rows: IterationRow[] = v.complete === '0' ? [] : this.store.iterationsOf(record.id);
    const result = rows.map((it) => ({
      id: String(it.id),
      recordTitle: record.title,
      subtitleInVideo: record.subtitle_in_video,
      subtitleCharPerSegment: record.subtitle_char_per_segment,
      fileResult: address(it.file_result),
      fileSubtitleSource: address(it.file_subtitle_source),
      fileSubtitleTarget: address(it.file_subtitle_target),
      fileWebvttMetadata: address(it.file_webvtt_metadata),
      complete: it.complete,
      dateComplete: v.dateComplete,
      completeError: it.complete_error,
      dateCreation: it.date_creation,
    }));
    return {
      status: '1',
      message: '',
      currentPage: '1',
      shownRecordCount: String(result.length),
      totalRecordCount: String(result.length),
      result,
    };
  }

  rename(memberCode: string, recordId: string, title: string): Answer {
    const record = this.owned(memberCode, recordId);
    if (!record) return notFound('Record not found.');
    const trimmed = title.trim();
    if (trimmed === '') return notFound('A title is required.');
    this.store.renameRecord(record.member_id, record.id, capTitle(trimmed));
    return { status: '1', message: 'The title was changed.' };
  }

  async remove(memberCode: string, recordId: string): Promise<Answer> {
    const record = this.owned(memberCode, recordId);
    const files = record ? this.store.deleteRecord(record.member_id, record.id) : null;
    if (!files) return notFound('Record not found.');
    await this.removeFiles(files);
    return { status: '1', message: 'The dub was deleted.' };
  }
}
