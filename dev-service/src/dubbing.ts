/*
 * Turns a dub request into a media file, two SubRip files and a WebVTT metadata file in the
 * results folder. No speech is recognised or translated: the cues are fixed sentences naming the
 * languages, and the sound is a tone mixed with the quietened original. A request runs in order
 * through obtaining the source, sniffing its first bytes, probing, building segments, encoding and
 * writing subtitles from those same segments. Without ffmpeg the source is copied unchanged.
 * Failures are thrown inside and come out as an outcome with `ok: false`, and closing is final
 * because the shared abort signal cannot be reset.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isPlayerPageHost } from '../../src/core/functions/player_page_sites';
import { languageIndex, languageTitle } from './catalogue';
import { fetchSource, isPublicAddress, SourceRefused } from './source_fetch';

export interface DubRequest {
  recordId: number;
  fileSource: string;
  langSource: string;
  langTarget: string;
  subtitleInVideo: string;
  subtitleCharPerSegment: string;
}

export interface DubFiles {
  result: string;
  subtitleSource: string;
  subtitleTarget: string;
  metadata: string;
}

export type DubOutcome = { ok: true; files: DubFiles } | { ok: false; error: string };

/** Where a source address on this service lives on disk, or why it cannot be read. */
export type LocalSource = { path: string } | { error: string } | null;

const FETCH_LIMIT_MS = 10_000;
const LARGEST_SOURCE = 600 * 1024 * 1024;
const ENCODE_LIMIT_MS = 30 * 60 * 1000;
/**
 * Used when nothing could be probed or the probe gave no usable duration; it affects cue timing,
 * not the length of the media.
 */
const UNKNOWN_DURATION_S = 10;

/**
 * The message of this class reaches the requester word for word; any other error is replaced by a
 * general sentence in `produce`.
 */
class DubFailure extends Error {}

/**
 * The extension names the result only when the source is copied, since encoded results are mp4.
 */
type Kind = { media: 'video' | 'audio'; ext: string };

/** Tells a media container from anything else by its first bytes. */
function sniffMedia(head: Buffer): Kind | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  // In these files a four-byte size comes first, so the box type sits at bytes 4 to 8 and the
  // brand at 8 to 12. The brand 'M4A ' includes its trailing space.
  if (head.length >= 12 && ascii(4, 8) === 'ftyp')
    return ascii(8, 12) === 'M4A '
      ? { media: 'audio', ext: 'm4a' }
      : { media: 'video', ext: 'mp4' };
  if (head.length >= 8 && ['moov', 'mdat', 'wide', 'free'].includes(ascii(4, 8)))
    return { media: 'video', ext: 'mov' };
  // readUInt32BE throws on fewer than four bytes, so the length test must come first. The text
  // comparisons merely get a shorter string from a short head.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3)
    return { media: 'video', ext: 'webm' };
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 11) === 'AVI')
    return { media: 'video', ext: 'avi' };
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE')
    return { media: 'audio', ext: 'wav' };
  if (ascii(0, 3) === 'FLV') return { media: 'video', ext: 'flv' };
  if (
    head.length >= 4 &&
    head[0] === 0 &&
    head[1] === 0 &&
    head[2] === 1 &&
    (head[3] === 0xba || head[3] === 0xb3)
  )
    return { media: 'video', ext: 'mpg' };
  if (ascii(0, 4) === 'OggS') return { media: 'audio', ext: 'ogg' };
  if (ascii(0, 4) === 'fLaC') return { media: 'audio', ext: 'flac' };
  // An MPEG audio frame starts with eleven set bits: 0xff and the top three bits of the next byte,
  // so 0xfb passes because 0xfb & 0xe0 is 0xe0. This is the loosest test, which is why it comes
  // last.
  if (
    ascii(0, 3) === 'ID3' ||
    (head.length >= 2 && head[0] === 0xff && (head.readUInt8(1) & 0xe0) === 0xe0)
  )
    return { media: 'audio', ext: 'mp3' };
  return null;
}

/** Keeps only characters that need no escaping in an ffmpeg filter graph. */
function filterText(value: string): string {
  // Each other character becomes one space, so the length stays the same, and titles such as
  // 'Hebrew (Israel)' pass unchanged.
  return value.replace(/[^A-Za-z0-9 .()]/g, ' ');
}

function srtTime(s: number): string {
  // Rounding to whole milliseconds before splitting lets the carry reach the higher fields:
  // 59.9996 s becomes 60000 ms and prints as 00:01:00,000, not as a 60 in the seconds.
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
}

/** Splits text into pieces of at most `limit` characters at word boundaries. */
function segmentText(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let current = '';
  // Fills greedily: at a limit of 10, 'Original speech in' gives 'Original' and then 'speech in'.
  // A single word over the limit keeps only its first `limit` characters.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (joined.length <= limit) current = joined;
    else {
      if (current !== '') pieces.push(current);
      current = word.slice(0, limit);
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/**
 * Times are in seconds from the start of the media.
 */
interface Segment {
  start: number;
  end: number;
  source: string;
  target: string;
}

function buildSegments(
  durationS: number,
  charsPerSegment: string,
  langSource: string,
  langTarget: string,
): Segment[] {
  // The setting arrives as text and is held between 10 and 200: '5' gives 10, '500' gives 200, and
  // text without a leading number gives 42.
  const parsed = Number.parseInt(charsPerSegment, 10);
  const limit = Number.isFinite(parsed) ? Math.min(200, Math.max(10, parsed)) : 42;
  const sourceTitle = languageTitle(langSource) || 'the source language';
  const targetTitle = languageTitle(langTarget) || 'the target language';
  const source = segmentText(
    `Original speech in ${sourceTitle}. This line stands in for the words spoken in the video.`,
    limit,
  );
  const target = segmentText(
    `Dubbed speech in ${targetTitle}. This line stands in for the translated words you hear.`,
    limit,
  );
  // Long videos get longer cues so the burnt-in captions stay a short filter chain.
  const length = Math.max(2, durationS / 60);
  // A 10 s video gets five cues of 2 s and an hour gets sixty of 60 s. The count rounds down, so a
  // 5 s video has two cues ending at 4 s, and a 1 s video still gets one, cut to its duration.
  const count = Math.max(1, Math.floor(durationS / length));
  // Source and target pieces repeat independently when there are more cues than pieces.
  return Array.from({ length: count }, (_, i) => ({
    start: i * length,
    end: Math.min(durationS, (i + 1) * length),
    source: source[i % source.length] ?? '',
    target: target[i % target.length] ?? '',
  }));
}

function srt(segments: Segment[], side: 'source' | 'target'): string {
  // Each block ends in a newline and the join adds another, giving the blank line that separates
  // cues.
  return segments
    .map((s, i) => `${i + 1}\n${srtTime(s.start)} --> ${srtTime(s.end)}\n${s[side]}\n`)
    .join('\n');
}

/** A SubRip file of ours as WebVTT: the signature, and a full stop before the milliseconds. */
export function srtAsWebVtt(srt: string): string {
  // The pattern must match a whole line, so commas inside the caption text stay as they are.
  const timings = srt.replace(
    /^(\d+:\d\d:\d\d),(\d{3}) --> (\d+:\d\d:\d\d),(\d{3})$/gm,
    '$1.$2 --> $3.$4',
  );
  return `WEBVTT\n\n${timings}`;
}

function webvttMetadata(segments: Segment[], langSource: string, langTarget: string): string {
  const known = (code: string) => (languageIndex(code) >= 0 ? code : '');
  const cues = segments.map((s, i) => {
    // JSON.stringify escapes line breaks, so the payload stays on one line; a blank line inside it
    // would end the cue early.
    const payload = JSON.stringify({
      segment: String(i + 1),
      speaker: '1',
      langSource: known(langSource),
      langTarget: known(langTarget),
      source: s.source,
      target: s.target,
    });
    return `${i + 1}\n${srtTime(s.start).replace(',', '.')} --> ${srtTime(s.end).replace(',', '.')}\n${payload}\n`;
  });
  return `WEBVTT\n\n${cues.join('\n')}`;
}

const BANNER_COLOURS = [
  '0xe63946',
  '0x2a9d8f',
  '0xe9c46a',
  '0x6a4c93',
  '0x1982c4',
  '0xf3722c',
  '0x43aa8b',
  '0xb5179e',
];

interface Probe {
  hasVideo: boolean;
  hasAudio: boolean;
  duration: number | null;
}

export class Dubber {
  /**
   * Tools running now. `run` adds and removes them, so `close` has something to kill.
   */
  private readonly children = new Set<ChildProcess>();
  private readonly abort = new AbortController();
  /**
   * Holds the promise and not its result, so requests that overlap share a single check.
   */
  private tools: Promise<{ ffmpeg: boolean; drawtext: boolean }> | null = null;

  constructor(
    private readonly resultsDir: string,
    private readonly tmpDir: string,
    private readonly resolveLocal: (address: URL) => LocalSource,
    /** Lets sources on this machine and the local network be fetched (off unless asked for). */
    private readonly allowPrivateSources = false,
  ) {}

  /**
   * The abort cancels fetches and makes later `run` calls reject, while the kill ends tools
   * already at work. Requests in progress then finish as ordinary failures.
   */
  close(): void {
    this.abort.abort();
    for (const child of this.children) child.kill('SIGKILL');
  }

  async produce(request: DubRequest): Promise<DubOutcome> {
    // `cleanup` is deleted however the request ends, `made` only when it fails.
    const cleanup: string[] = [];
    const made: string[] = [];
    try {
      const source = await this.obtain(request.fileSource, cleanup);
      const head = Buffer.alloc(64);
      const handle = await fsp.open(source, 'r');
      // A file shorter than 64 bytes leaves zeros at the end of the buffer, so only the bytes
      // actually read go to the sniffer.
      const { bytesRead } = await handle
        .read(head, 0, head.length, 0)
        .finally(() => handle.close());
      const kind = sniffMedia(head.subarray(0, bytesRead));
      if (!kind) throw new DubFailure('The file at the address is not a video.');
      // The random part keeps two runs of the same record from writing over each other's files.
      const base = `dub-${request.recordId}-${randomBytes(6).toString('hex')}`;
      const tools = await this.detectTools();
      // From here on a null probe means ffmpeg is unavailable, and it selects copying over
      // encoding.
      const probe = tools.ffmpeg ? await this.probe(source) : null;
      if (probe && !probe.hasVideo && !probe.hasAudio)
        throw new DubFailure('The file has neither picture nor sound.');
      const segments = buildSegments(
        probe?.duration ?? UNKNOWN_DURATION_S,
        request.subtitleCharPerSegment,
        request.langSource,
        request.langTarget,
      );
      const result = probe ? `${base}.mp4` : `${base}.${kind.ext}`;
      // Recorded before anything is written, so a half-written result is removed on failure too.
      made.push(result);
      if (probe)
        await this.encode(
          source,
          probe,
          request,
          segments,
          join(this.resultsDir, result),
          tools.drawtext,
          cleanup,
        );
      else await fsp.copyFile(source, join(this.resultsDir, result));
      const files: DubFiles = {
        result,
        subtitleSource: `${base}-source.srt`,
        subtitleTarget: `${base}-target.srt`,
        metadata: `${base}-metadata.vtt`,
      };
      made.push(files.subtitleSource, files.subtitleTarget, files.metadata);
      await fsp.writeFile(join(this.resultsDir, files.subtitleSource), srt(segments, 'source'));
      await fsp.writeFile(join(this.resultsDir, files.subtitleTarget), srt(segments, 'target'));
      await fsp.writeFile(
        join(this.resultsDir, files.metadata),
        webvttMetadata(segments, request.langSource, request.langTarget),
      );
      return { ok: true, files };
    } catch (e) {
      // This runs before the finally block, which then deletes these files along with the scratch
      // ones.
      cleanup.push(...made.map((f) => join(this.resultsDir, f)));
      return {
        ok: false,
        error: e instanceof DubFailure ? e.message : 'The video could not be dubbed.',
      };
    } finally {
      // `force` ignores files that are already gone, such as an encode that was renamed into the
      // results folder.
      await Promise.all(cleanup.map((f) => fsp.rm(f, { force: true })));
    }
  }

  private async obtain(fileSource: string, cleanup: string[]): Promise<string> {
    let address: URL;
    try {
      address = new URL(fileSource.trim());
    } catch {
      throw new DubFailure('The link is not a web address.');
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:')
      throw new DubFailure('The link is not a web address.');
    // Three answers are possible: an error ends the request, a path is used directly, and null
    // means the address has to be fetched.
    const local = this.resolveLocal(address);
    if (local && 'error' in local) throw new DubFailure(local.error);
    // A local file is not added to `cleanup`, because it belongs to the service and must outlive
    // this request.
    if (local) return local.path;
    if (isPlayerPageHost(address.hostname))
      throw new DubFailure('The video could not be downloaded from this link.');
    const temp = join(this.tmpDir, `source-${randomBytes(8).toString('hex')}`);
    cleanup.push(temp);
    try {
      const answer = await fetchSource(address, {
        allowAddress: (ip) => this.allowPrivateSources || isPublicAddress(ip),
        signal: AbortSignal.any([AbortSignal.timeout(FETCH_LIMIT_MS), this.abort.signal]),
      });
      if ((answer.statusCode ?? 0) < 200 || (answer.statusCode ?? 0) > 299) {
        // Drains the unwanted body, since an unread response would hold on to its connection.
        answer.resume();
        throw new DubFailure(`The link answered with HTTP ${answer.statusCode}.`);
      }
      let size = 0;
      const limiter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          // Counts bytes as they arrive and so does not depend on a declared length. Exactly 600
          // MiB passes; the first chunk beyond that fails the pipeline.
          size += chunk.length;
          done(
            size > LARGEST_SOURCE ? new DubFailure('The file at the link is too large.') : null,
            chunk,
          );
        },
      });
      await pipeline(answer, limiter, createWriteStream(temp));
    } catch (e) {
      if (e instanceof SourceRefused) throw new DubFailure(e.message);
      // Failures raised above keep their own message, while network errors and timeouts get the
      // general one.
      throw e instanceof DubFailure
        ? e
        : new DubFailure('The video could not be downloaded from this link.');
    }
    return temp;
  }

  private detectTools(): Promise<{ ffmpeg: boolean; drawtext: boolean }> {
    // One command answers two questions: whether ffmpeg runs at all, and whether its filter list
    // has drawtext. A failed check is remembered as well, so installing ffmpeg later has no effect
    // on this Dubber.
    this.tools ??= this.run('ffmpeg', ['-hide_banner', '-filters'], 20_000).then(
      (out) => ({ ffmpeg: true, drawtext: /\bdrawtext\b/.test(out) }),
      () => ({ ffmpeg: false, drawtext: false }),
    );
    return this.tools;
  }

  private async probe(source: string): Promise<Probe> {
    let out: string;
    try {
      out = await this.run(
        'ffprobe',
        [
          '-v',
          'error',
          '-show_entries',
          'format=duration:stream=codec_type',
          '-of',
          'json',
          source,
        ],
        60_000,
      );
    } catch {
      throw new DubFailure('The video could not be read.');
    }
    const parsed = JSON.parse(out) as {
      streams?: { codec_type?: string }[];
      format?: { duration?: string };
    };
    const types = (parsed.streams ?? []).map((s) => s.codec_type);
    // An absent or non-numeric duration becomes NaN here and null below.
    const duration = Number(parsed.format?.duration);
    return {
      hasVideo: types.includes('video'),
      hasAudio: types.includes('audio'),
      duration: Number.isFinite(duration) && duration > 0 ? duration : null,
    };
  }

  /**
   * Re-encodes with a caption naming the target language and a tone over the original sound, so
   * the original and the dub are told apart at a glance and by ear.
   */
  private async encode(
    source: string,
    probe: Probe,
    request: DubRequest,
    segments: Segment[],
    output: string,
    drawtext: boolean,
    cleanup: string[],
  ): Promise<void> {
    // An unlisted language gives -1, raised to 0, so it shares the first language's tone and
    // colour.
    const index = Math.max(0, languageIndex(request.langTarget));
    const title = languageTitle(request.langTarget);
    // Languages are 22 Hz apart: Turkish, at index 2, gets 374 Hz.
    const frequency = 330 + index * 22;
    // Eight colours serve a longer list, so index 8 gets the first colour again; the tone still
    // tells the two apart.
    const banner = BANNER_COLOURS[index % BANNER_COLOURS.length];
    // Input order is fixed by the labels below: 0 is the source, 1 the tone, and 2 the plain
    // picture added when the source has none.
    const inputs = [
      '-i',
      source,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${frequency}:beep_factor=4:sample_rate=44100`,
    ];
    if (!probe.hasVideo) inputs.push('-f', 'lavfi', '-i', 'color=c=0x1d3557:s=640x360:r=25');
    const picture = probe.hasVideo ? '[0:v]' : '[2:v]';
    // `duration=first` ends the mix with the original sound, because the tone has no end of its
    // own. A silent source gets the tone alone.
    const sound = probe.hasAudio
      ? '[0:a]volume=0.35[a0];[1:a]volume=0.5[a1];[a0][a1]amix=inputs=2:duration=first[a]'
      : '[1:a]volume=0.5[a]';
    // Caps the height at 480 and rounds it down to an even number, so 1080 gives 480 and 361 gives
    // 360. The width of -2 keeps the proportions and is even too, as yuv420p in H.264 needs. The
    // escaped comma would otherwise end the filter.
    const scale = 'scale=w=-2:h=trunc(min(480\\,ih)/2)*2';
    const box = `drawbox=x=0:y=0:w=iw:h=ih/7:color=${banner}@0.85:t=fill`;
    // The version without text, marked by a second bar at the bottom. It is the only chain without
    // drawtext and the fallback with it.
    const chains = [
      `${scale},${box},drawbox=x=0:y=ih-ih/14:w=iw:h=ih/14:color=${banner}@0.85:t=fill`,
    ];
    if (drawtext) {
      const caption = filterText(title ? `Dubbed into ${title}` : 'Dubbed');
      let chain = `${scale},${box},drawtext=text=${caption}:fontcolor=white:fontsize=h/16:x=(w-tw)/2:y=h/28`;
      if (request.subtitleInVideo === 'true') {
        for (const s of segments) {
          // All cues go into one filter chain, each shown only between its own start and end.
          chain += `,drawtext=text=${filterText(s.target)}:enable=between(t\\,${s.start.toFixed(3)}\\,${s.end.toFixed(3)}):fontcolor=yellow:fontsize=h/20:x=(w-tw)/2:y=h-th-h/20:box=1:boxcolor=black@0.5`;
        }
      }
      // Goes to the front so the captioned version is tried first.
      chains.unshift(chain);
    }
    // Encoding into the scratch folder and renaming afterwards keeps unfinished videos out of the
    // results folder.
    const partial = join(this.tmpDir, `encode-${randomBytes(8).toString('hex')}.mp4`);
    cleanup.push(partial);
    for (const chain of chains) {
      // `-y` lets the second attempt overwrite what a failed first one left behind. `-shortest`
      // and, when the duration is known, `-t` stop the generated inputs, which would otherwise run
      // on.
      const args = [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        ...inputs,
        '-filter_complex',
        `${picture}${chain}[v];${sound}`,
        '-map',
        '[v]',
        '-map',
        '[a]',
        '-shortest',
        ...(probe.duration ? ['-t', probe.duration.toFixed(3)] : []),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '128k',
        '-movflags',
        '+faststart',
        partial,
      ];
      try {
        await this.run('ffmpeg', args, ENCODE_LIMIT_MS);
        await fsp.rename(partial, output);
        return;
      } catch {
        // After `close` another attempt would only be rejected, so the loop ends here.
        if (this.abort.signal.aborted) break;
      }
    }
    throw new DubFailure('The video could not be processed.');
  }

  /** Runs a tool with an argument list (never through a shell) and gives its standard output. */
  private run(command: string, args: string[], limitMs: number): Promise<string> {
    return new Promise((resolve, reject) => {
      if (this.abort.signal.aborted) return reject(new Error('closed'));
      // Only standard output is collected. Error output is discarded, so a talkative tool cannot
      // stall on a pipe nobody reads.
      const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'] });
      this.children.add(child);
      const chunks: Buffer[] = [];
      // A killed tool closes with a null code, so running out of time rejects like any other
      // failure.
      const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
      child.stdout.on('data', (c: Buffer) => chunks.push(c));
      // Fires when the tool cannot be started, for example because it is not installed;
      // `detectTools` reads that as no ffmpeg.
      child.on('error', (e) => {
        clearTimeout(timer);
        this.children.delete(child);
        reject(e);
      });
      // Waits for 'close' and not 'exit', because output may still be arriving when the process
      // exits.
      child.on('close', (code) => {
        clearTimeout(timer);
        this.children.delete(child);
        if (code === 0) resolve(Buffer.concat(chunks).toString('utf8'));
        else reject(new Error(`${command} exited with ${code}`));
      });
    });
  }
}
