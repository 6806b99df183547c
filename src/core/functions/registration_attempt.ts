import { platform } from '@/platform';

const prefsKey = 'registration_attempt';
/** The service remembers the answer to a key for a day; an older key would make a job again. */
export const attemptMaxAgeMs = 24 * 60 * 60 * 1000;

/** What a job is asked for. Starts that ask for the same are one intent, however many taps. */
export interface JobInputs {
  readonly memberCode: string;
  readonly fileSource: string;
  readonly langSource: string;
  readonly langTarget: string;
  readonly title: string;
  readonly subtitleInVideo: string;
  readonly subtitleCharPerSegment: string;
}

/** A registration whose answer never said whether the job was made. */
interface OpenAttempt extends JobInputs {
  readonly key: string;
  readonly createdMs: number;
}

const fields: readonly (keyof JobInputs)[] = [
  'memberCode',
  'fileSource',
  'langSource',
  'langTarget',
  'title',
  'subtitleInVideo',
  'subtitleCharPerSegment',
];

function isOpenAttempt(value: unknown): value is OpenAttempt {
  const v = value as Record<string, unknown> | null;
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof v.key === 'string' &&
    v.key !== '' &&
    typeof v.createdMs === 'number' &&
    fields.every((f) => typeof v[f] === 'string')
  );
}

async function readOpen(): Promise<OpenAttempt | undefined> {
  try {
    const parsed: unknown = JSON.parse((await platform.preferences.getString(prefsKey)) ?? 'null');
    return isOpenAttempt(parsed) && Date.now() - parsed.createdMs < attemptMaxAgeMs
      ? parsed
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The `Idempotency-Key` for a registration of `inputs`: the open attempt's key when it asked for
 * the same, so that a job made behind a lost answer is answered again rather than made twice;
 * otherwise a new key, kept (also across a reload) until an answer settles it.
 */
export async function attemptKey(inputs: JobInputs, newKey: () => string): Promise<string> {
  const open = await readOpen();
  if (open !== undefined && fields.every((f) => open[f] === inputs[f])) return open.key;
  const key = newKey();
  const kept: OpenAttempt = { ...pick(inputs), key, createdMs: Date.now() };
  await platform.preferences.setString(prefsKey, JSON.stringify(kept));
  return key;
}

/** The answer came (a job, or the service's own no): the next Start is a new intent. */
export async function settleAttempt(key: string): Promise<void> {
  if ((await readOpen())?.key === key) await platform.preferences.setString(prefsKey, 'null');
}

function pick(inputs: JobInputs): JobInputs {
  return Object.fromEntries(fields.map((f) => [f, inputs[f]])) as unknown as JobInputs;
}
