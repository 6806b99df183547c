import type { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { platform } from '@/platform';
import { countOf } from './dub_card_rules';

/** How long the list waits between two looks at the service while a dub is being made. */
export const pollIntervalMs = 20_000;
/** The wait once the service has answered the same list several times in a row. */
export const slowPollIntervalMs = 60_000;
/** Answers without a change after which the list asks less often. */
export const unchangedAnswersBeforeSlowing = 5;

/** A dub the service is still working on: its first run, or a new run of a finished one. */
export function isStillRunning(record: RecordResultModel): boolean {
  return record.complete === '0' || countOf(record.uncompletedIterationCount) >= 1;
}

/** What the poll needs of the list it keeps current. */
export interface PolledList {
  readonly recordList: readonly RecordResultModel[];
  readonly isCreating: boolean;
  /** List requests under way, from any caller. */
  readonly fetchesInFlight: number;
  /** Asks for the list; an answer that is not a list leaves the shown list as it was. */
  fetchForPoll(memberCode: string): Promise<RecordModel>;
}

const signature = (records: readonly RecordResultModel[]) =>
  JSON.stringify(records.map((r) => r.toJson()));

/**
 * Asks the service for the list again while a dub on it is being made, so a card turns finished
 * without a pull. It runs only while the list page is shown and the app is in front, never sends
 * a request while another list request is under way, and slows down once the answers stop
 * changing. Every list answer from elsewhere (a pull, a rename, a new dub) starts the schedule
 * afresh.
 */
export class ListPoll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private memberCode: (() => string) | null = null;
  private foreground = true;
  private unsubscribe: (() => void) | null = null;
  private unchanged = 0;
  private lastAnswerAt = Date.now();
  /** The poll's own request, while it runs. */
  inFlight: Promise<RecordModel> | null = null;

  constructor(private readonly list: PolledList) {}

  /**
   * The list page is on screen, for its member. Gives the function that says it is gone.
   */
  show(memberCode: () => string): () => void {
    this.memberCode = memberCode;
    this.foreground = platform.appVisibility.isForeground();
    this.unsubscribe?.();
    this.unsubscribe = platform.appVisibility.subscribe((foreground) => {
      this.foreground = foreground;
      this.reschedule();
    });
    this.reschedule();
    return () => {
      if (this.memberCode !== memberCode) return;
      this.memberCode = null;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.reschedule();
    };
  }

  /** A list answer arrived from a caller other than the poll: the schedule starts again. */
  answeredElsewhere(): void {
    this.unchanged = 0;
    this.lastAnswerAt = Date.now();
    this.reschedule();
  }

  /** Whether the poll is waiting to ask again. */
  get isScheduled(): boolean {
    return this.timer !== null;
  }

  /**
   * Sets the next look at the service, or none when nothing calls for one. After a stretch in the
   * background a look that is overdue happens at once.
   */
  reschedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shouldRun() || this.inFlight !== null) return;
    const interval =
      this.unchanged >= unchangedAnswersBeforeSlowing ? slowPollIntervalMs : pollIntervalMs;
    const wait = Math.max(0, this.lastAnswerAt + interval - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      // Never rejects: a list request that fails answers with the empty model.
      void this.tick();
    }, wait);
  }

  private shouldRun(): boolean {
    return (
      this.memberCode !== null &&
      this.foreground &&
      !this.list.isCreating &&
      this.list.recordList.some(isStillRunning)
    );
  }

  private async tick(): Promise<void> {
    const memberCode = this.memberCode;
    if (memberCode === null) return;
    // Another request's answer starts the schedule again when it arrives.
    if (this.list.fetchesInFlight > 0) return;
    const before = signature(this.list.recordList);
    const request = this.list.fetchForPoll(memberCode());
    this.inFlight = request;
    try {
      const answer = await request;
      const changed = answer.status === '1' && signature(this.list.recordList) !== before;
      this.unchanged = changed ? 0 : this.unchanged + 1;
    } finally {
      this.inFlight = null;
      this.lastAnswerAt = Date.now();
      this.reschedule();
    }
  }
}
