import { CancelledError, type CancelToken } from '@/core/functions/cancel_token';
import { getLanguage } from '@/core/functions/get_lang';
import { createHttpClient } from '@/core/functions/my_http_overrides';
import { requestTimeLimitMs } from '@/core/functions/request_limit';
import { CustomTrace } from '@/core/extentions/custom_trace';
import {
  asJsonObject,
  isJsonObject,
  parseJson,
  UnreadableAnswerError,
  type JsonObject,
} from '@/core/model/json_reader';
import { LangModel } from '@/core/model/lang_model';
import { MemberDetailModel } from '@/core/model/member_detail_model';
import { MemberModel } from '@/core/model/member_model';
import { OtherAppsModel } from '@/core/model/other_apps_model';
import { PostModel } from '@/core/model/post_model';
import { RecordIterationModel } from '@/core/model/record_iteration_model';
import { RecordModel } from '@/core/model/record_model';
import { SettingsModel } from '@/core/model/settings_model';
import { config } from '@/core/settings/config';
import type { HttpRequest, HttpTransport } from '@/platform';
import { openStartupGate } from '@/core/functions/startup_gate';

/** The service answered with a status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`the service answered HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * How long a request outside the start-up may take, body included, before it counts as a network
 * failure: a service that never answers must not keep a loading dialog up for good.
 */
export const serviceTimeLimitMs = requestTimeLimitMs;

/** The request took longer than `serviceTimeLimitMs`; it is handled like a lost connection. */
export class ServiceTimeoutError extends Error {
  constructor() {
    super(`no answer within ${serviceTimeLimitMs} ms`);
    this.name = 'ServiceTimeoutError';
  }
}

export interface LandingOptions {
  readonly cancelToken?: CancelToken;
  /** At start-up a failure must end the run, so it is thrown as "err" instead of giving the empty answer. */
  readonly isLanding?: boolean;
}

export interface CancelOptions {
  readonly cancelToken?: CancelToken;
}

/** An answer body: already decoded when the service labelled it as JSON, plain text otherwise. */
type Body =
  | { readonly decoded: true; readonly value: unknown }
  | { readonly decoded: false; readonly text: string };

interface Exchange {
  readonly method: HttpRequest['method'];
  readonly path: string;
  /** In wire order; an undefined value sends the key alone. */
  readonly query?: readonly (readonly [string, string | undefined])[];
  /** Written as one JSON object, keys in insertion order. */
  readonly body?: Readonly<Record<string, string>>;
  /** Sent beside the content type. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly cancelToken?: CancelToken;
  /** Read the body of any 2xx answer rather than only of a 200. */
  readonly readAnySuccess?: boolean;
  /**
   * A request of the start-up run: the run's own 30-second limit and cancel token bound it, so it
   * gets no limit here.
   */
  readonly partOfStartUp?: boolean;
}

interface ModelType<M> {
  fromJson(json: unknown): M;
  empty(): M;
}

/** What a failure becomes; a cancellation never becomes "err". */
type FailureRule = 'throwErr' | 'emptyModel' | 'passOn';

let sharedClient: HttpTransport | undefined;

// One client for the whole process, taken from the process-wide factory the first time it is needed,
// so that main has installed its factory by then.
function client(): HttpTransport {
  sharedClient ??= createHttpClient();
  return sharedClient;
}

function address(path: string, query: Exchange['query']): string {
  if (query === undefined) return config.dubApiUrl + path;
  const pairs = query.map(([key, value]) =>
    value === undefined
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `${config.dubApiUrl}${path}?${pairs.join('&')}`;
}

function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const [parameterless = ''] = contentType.split(';');
  const mediaType = parameterless.trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash < 0) return false;
  return (
    mediaType === 'application/json' ||
    mediaType === 'text/json' ||
    mediaType.slice(slash + 1).endsWith('+json')
  );
}

// A cancel must end the request even when the transport underneath does not honour the abort signal.
function untilCancelled<T>(step: Promise<T>, token: CancelToken | undefined): Promise<T> {
  if (token === undefined) return step;
  return new Promise<T>((resolve, reject) => {
    const stopListening = token.onCancel((reason) => reject(new CancelledError(reason)));
    step.then(
      (value) => {
        stopListening();
        resolve(value);
      },
      (error: unknown) => {
        stopListening();
        reject(error);
      },
    );
  });
}

/**
 * The time limit of one request. Its signal aborts the exchange on the wire when the limit strikes
 * or the caller's token is cancelled, and `within` makes a step fail with `ServiceTimeoutError`
 * even on a transport that ignores the signal.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;
  private readonly stopListening: () => void;

  constructor(token: CancelToken | undefined) {
    let expire!: (error: ServiceTimeoutError) => void;
    this.expired = new Promise<never>((_, reject) => (expire = reject));
    // Struck between two steps, the limit must not surface as an unhandled rejection.
    this.expired.catch(() => {});
    this.timer = setTimeout(() => {
      this.controller.abort();
      expire(new ServiceTimeoutError());
    }, serviceTimeLimitMs);
    this.stopListening = token?.onCancel(() => this.controller.abort()) ?? (() => {});
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  within<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  end(): void {
    clearTimeout(this.timer);
    this.stopListening();
  }
}

/** Sends the request; gives the body, or undefined for a 2xx answer whose body is not to be read. */
async function exchange(request: Exchange): Promise<Body | undefined> {
  const token = request.cancelToken;
  if (token?.isCancelled) throw new CancelledError(token.reason ?? '');
  const deadline = request.partOfStartUp === true ? undefined : new Deadline(token);
  const step = <T>(work: Promise<T>): Promise<T> => {
    const cancellable = untilCancelled(work, token);
    return deadline === undefined ? cancellable : deadline.within(cancellable);
  };
  const signal = deadline?.signal ?? token?.signal;
  const body = request.body === undefined ? undefined : JSON.stringify(request.body);
  try {
    const sent = client().send({
      method: request.method,
      url: address(request.path, request.query),
      ...(body === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json', ...request.headers }, body }),
      ...(signal === undefined ? {} : { signal }),
    });
    openStartupGate();
    const response = await step(sent);
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    if (response.status !== 200 && request.readAnySuccess !== true) return undefined;
    const text = await step(response.text());
    return isJsonMediaType(response.header('content-type'))
      ? { decoded: true, value: parseJson(text) }
      : { decoded: false, text };
  } finally {
    deadline?.end();
  }
}

// The body forms a request accepts. A reader gives the object to read, undefined for "empty model",
// or throws when the answer is unreadable.
type BodyReader = (body: Body) => JsonObject | undefined;

const textOnly: BodyReader = (body) => {
  if (body.decoded)
    throw new UnreadableAnswerError('a JSON-labelled answer where text was expected');
  return asJsonObject(parseJson(body.text));
};

const eitherForm: BodyReader = (body) =>
  asJsonObject(body.decoded ? body.value : parseJson(body.text));

const eitherFormElseEmpty: BodyReader = (body) => {
  const value = body.decoded ? body.value : parseJson(body.text);
  return isJsonObject(value) ? value : undefined;
};

async function fetchModel<M>(request: Exchange, read: BodyReader, model: ModelType<M>): Promise<M> {
  const body = await exchange(request);
  if (body === undefined) return model.empty();
  const obj = read(body);
  return obj === undefined ? model.empty() : model.fromJson(obj);
}

async function withRule<M>(
  rule: FailureRule,
  model: ModelType<M>,
  token: CancelToken | undefined,
  work: () => Promise<M>,
): Promise<M> {
  if (rule === 'passOn') return work();
  try {
    return await work();
  } catch (error) {
    // Whatever failed once the token is cancelled failed because of the cancel.
    if (error instanceof CancelledError || token?.isCancelled === true) return model.empty();
    if (rule === 'throwErr') throw 'err';
    return model.empty();
  }
}

function landingRule(isLanding: boolean | undefined): FailureRule {
  return isLanding === true ? 'throwErr' : 'emptyModel';
}

/**
 * The client of the dubbing service. It holds nothing of its own: every instance talks through the
 * one shared HTTP client, so any part of the app may make its own.
 */
export class ApiDB {
  getSettings(options: LandingOptions = {}): Promise<SettingsModel> {
    const { cancelToken, isLanding } = options;
    return withRule(landingRule(isLanding), SettingsModel, cancelToken, () =>
      fetchModel(
        { method: 'GET', path: '/settings', cancelToken, partOfStartUp: isLanding === true },
        textOnly,
        SettingsModel,
      ),
    );
  }

  postMember(
    platform: string,
    fcmToken: string,
    revenuecatId: string,
    options: CancelOptions = {},
  ): Promise<MemberModel> {
    const { cancelToken } = options;
    return withRule('throwErr', MemberModel, cancelToken, () =>
      fetchModel(
        {
          method: 'POST',
          path: '/members',
          body: { platform, fcmToken, revenuecatId, lang: getLanguage() },
          cancelToken,
          partOfStartUp: true,
        },
        textOnly,
        MemberModel,
      ),
    );
  }

  getMemberDetail(id: string, options: LandingOptions = {}): Promise<MemberDetailModel> {
    // The call site is traced on every lookup; the name stays on the trace for a debugging session.
    new CustomTrace().parseTrace();
    const { cancelToken, isLanding } = options;
    return withRule(landingRule(isLanding), MemberDetailModel, cancelToken, () =>
      fetchModel(
        {
          method: 'GET',
          path: '/members',
          query: [
            ['id', id],
            ['lang', getLanguage()],
          ],
          cancelToken,
          partOfStartUp: isLanding === true,
        },
        textOnly,
        MemberDetailModel,
      ),
    );
  }

  /**
   * Failures, cancellations included, reach the caller as they are: the catalogue has its own
   * fallback. Only the start-up run loads it, so the run's limit bounds it.
   */
  getLangList(options: CancelOptions = {}): Promise<LangModel> {
    const { cancelToken } = options;
    return withRule('passOn', LangModel, cancelToken, () =>
      fetchModel(
        {
          method: 'GET',
          path: '/languages',
          query: [
            ['lang', getLanguage()],
            ['page', undefined],
            ['maxRecordCount', '999'],
            ['newVersion', '1'],
          ],
          cancelToken,
          partOfStartUp: true,
        },
        eitherFormElseEmpty,
        LangModel,
      ),
    );
  }

  getRecordList(memberCode: string): Promise<RecordModel> {
    return withRule('emptyModel', RecordModel, undefined, () =>
      fetchModel(
        {
          method: 'GET',
          path: '/records',
          query: [
            ['memberCode', memberCode],
            ['lang', getLanguage()],
          ],
        },
        textOnly,
        RecordModel,
      ),
    );
  }

  getRecordIterationsList(memberCode: string, recordId: string): Promise<RecordIterationModel> {
    return withRule('emptyModel', RecordIterationModel, undefined, () =>
      fetchModel(
        {
          method: 'GET',
          path: '/records-iterations',
          query: [
            ['memberCode', memberCode],
            ['recordId', recordId],
            ['lang', getLanguage()],
          ],
          readAnySuccess: true,
        },
        eitherForm,
        RecordIterationModel,
      ),
    );
  }

  getOtherAppsList(): Promise<OtherAppsModel> {
    return withRule('emptyModel', OtherAppsModel, undefined, () =>
      fetchModel(
        { method: 'GET', path: '/other-apps', query: [['lang', getLanguage()]] },
        eitherForm,
        OtherAppsModel,
      ),
    );
  }

  deleteRecord(memberCode: string, recordId: string): Promise<PostModel> {
    return withRule('emptyModel', PostModel, undefined, () =>
      fetchModel(
        {
          method: 'DELETE',
          path: '/records',
          query: [
            ['memberCode', memberCode],
            ['recordId', recordId],
            ['lang', getLanguage()],
          ],
        },
        eitherForm,
        PostModel,
      ),
    );
  }

  postRecord(
    fileSource: string,
    langSource: string,
    langTarget: string,
    memberCode: string,
    subtitleCharPerSegment: string,
    subtitleInVideo: string,
    title: string,
    options: { idempotencyKey?: string } = {},
  ): Promise<PostModel> {
    const { idempotencyKey } = options;
    return withRule('emptyModel', PostModel, undefined, () =>
      fetchModel(
        {
          method: 'POST',
          path: '/records',
          // The same key on a repeated request (the transport's own retry, a lost answer) lets the
          // service answer it with the job it made the first time instead of making another.
          ...(idempotencyKey !== undefined && config.idempotencyHeader
            ? { headers: { 'Idempotency-Key': idempotencyKey } }
            : {}),
          body: {
            memberCode,
            fileSource,
            langSource,
            langTarget,
            title,
            subtitleInVideo,
            subtitleCharPerSegment,
            lang: getLanguage(),
          },
        },
        eitherFormElseEmpty,
        PostModel,
      ),
    );
  }

  /** The answer is read from a JSON or a text body: its status tells the user whether it worked. */
  putRenameRecordTitle(memberCode: string, recordId: string, title: string): Promise<PostModel> {
    return withRule('emptyModel', PostModel, undefined, () =>
      fetchModel(
        {
          method: 'PUT',
          path: '/records',
          body: { memberCode, recordId, title, lang: getLanguage() },
        },
        eitherForm,
        PostModel,
      ),
    );
  }
}
