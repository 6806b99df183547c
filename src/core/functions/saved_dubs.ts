import { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { RecordModel } from '@/core/model/record_model';
import type { RecordResultModel } from '@/core/model/record_model';
import { pageServicesReady, platform } from '@/platform';
import type { FilesService } from '@/platform';
import { find } from './registry';
import { VideoCache, dubbedVideoName, sourceVideoName, subtitleName } from './video_cache';
import type { SubtitleSide } from './video_cache';

// What the app needs to play a dub without the service: the member's last record list, as the
// service sent it, and for each dub opened on this device the iteration it played and which of its
// files reached the cache. One small file beside the cached videos, replaced whole at every change
// (written under a temporary name and renamed), so a reader finds the old content or the new.

const fileName = 'saved_dubs.json';
const pathIn = (files: FilesService) => `${files.documentsDirectory()}/${fileName}`;
// One device normally has one member; a few more cover a reinstall or a cleared browser profile.
const mostMembers = 5;
const sides: readonly SubtitleSide[] = ['source', 'target'];

interface KeptDub {
  /** The iteration the detail page played, as the service sent it. */
  readonly iteration: RecordIterationResultModel;
  readonly videos: boolean;
  readonly subtitles: readonly SubtitleSide[];
}

interface KeptMember {
  readonly memberCode: string;
  readonly list: RecordModel | null;
  readonly dubs: ReadonlyMap<string, KeptDub>;
}

/** A dub whose two videos are in the cache, with the subtitle files that are there too. */
export interface SavedDub {
  readonly record: RecordResultModel;
  readonly iteration: RecordIterationResultModel;
  readonly subtitles: readonly SubtitleSide[];
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readDub(value: unknown): KeptDub | null {
  if (!isObject(value) || typeof value.videos !== 'boolean' || !Array.isArray(value.subtitles))
    return null;
  try {
    return {
      iteration: RecordIterationResultModel.fromJson(value.iteration),
      videos: value.videos,
      subtitles: sides.filter((side) => (value.subtitles as unknown[]).includes(side)),
    };
  } catch {
    return null;
  }
}

// Each member and each dub is read on its own: a part that does not read costs only itself.
function readMember(value: unknown): KeptMember | null {
  if (!isObject(value) || typeof value.memberCode !== 'string' || value.memberCode === '')
    return null;
  let list: RecordModel | null = null;
  try {
    list = value.list === undefined ? null : RecordModel.fromJson(value.list);
  } catch {
    list = null;
  }
  const dubs = new Map<string, KeptDub>();
  if (isObject(value.dubs)) {
    for (const [id, entry] of Object.entries(value.dubs)) {
      const dub = readDub(entry);
      if (dub) dubs.set(id, dub);
    }
  }
  return { memberCode: value.memberCode, list, dubs };
}

function readMembers(text: string): KeptMember[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON at all (cut short by a full disk, or damaged): nothing is saved.
    return [];
  }
  if (!isObject(parsed) || !Array.isArray(parsed.members)) return [];
  return parsed.members.map(readMember).filter((member): member is KeptMember => member !== null);
}

function writeMembers(members: readonly KeptMember[]): string {
  return JSON.stringify({
    members: members.map((member) => ({
      memberCode: member.memberCode,
      ...(member.list ? { list: member.list.toJson() } : {}),
      dubs: Object.fromEntries(
        [...member.dubs].map(([id, dub]) => [
          id,
          { iteration: dub.iteration.toJson(), videos: dub.videos, subtitles: dub.subtitles },
        ]),
      ),
    })),
  });
}

const exists = (files: FilesService, path: string | undefined) =>
  path === undefined ? Promise.resolve(false) : files.exists(path).catch(() => false);

// In the browser the start-up lists the dubs before the files service has come with the pages.
async function filesService(): Promise<FilesService> {
  if (!(platform.files as FilesService | undefined)) await pageServicesReady;
  return platform.files;
}

/**
 * The dubs that can be watched without a connection. The record list and the dubs are kept per
 * member; the saved dubs offered are those of the member whose list was kept last, in the list's
 * order, and only while both their videos are still in the cache.
 */
export class SavedDubs {
  private members: Promise<KeptMember[]> | null = null;
  // Changes are made one after the other on the content in memory, each written out whole.
  private writing: Promise<unknown> = Promise.resolve();
  // What the file holds as far as this run knows: the list polled again unchanged is not rewritten.
  private written: string | null = null;

  private load(): Promise<KeptMember[]> {
    this.members ??= (async () => {
      const files = await filesService();
      const path = pathIn(files);
      if (!(await exists(files, path))) return [];
      return readMembers(await files.readText(path).catch(() => ''));
    })();
    return this.members;
  }

  private change(memberCode: string, edit: (member: KeptMember) => KeptMember): Promise<void> {
    if (memberCode === '') return Promise.resolve();
    const done = this.writing.then(async () => {
      const members = await this.load();
      const index = members.findIndex((m) => m.memberCode === memberCode);
      const current = index >= 0 ? members[index]! : { memberCode, list: null, dubs: new Map() };
      const next = [edit(current), ...members.filter((_, i) => i !== index)].slice(0, mostMembers);
      this.members = Promise.resolve(next);
      const text = writeMembers(next);
      if (text === this.written) return;
      const files = await filesService();
      await files.writeBytesAtomically(pathIn(files), new TextEncoder().encode(text));
      this.written = text;
    });
    // A write that fails leaves the file as it was; the content in memory still serves this run.
    this.writing = done.catch(() => {});
    return done.catch(() => {});
  }

  /** Keeps the record list the service just sent for `memberCode`, in place of the last one. */
  keepList(memberCode: string, answer: RecordModel): Promise<void> {
    return this.change(memberCode, (member) => ({ ...member, list: answer }));
  }

  /**
   * Notes that both videos of `iteration` of the record `recordId` are in the cache, with the
   * subtitle files of `subtitles`.
   */
  keepDub(
    memberCode: string,
    recordId: string,
    iteration: RecordIterationResultModel,
    subtitles: readonly SubtitleSide[],
  ): Promise<void> {
    return this.change(memberCode, (member) => {
      const dubs = new Map(member.dubs);
      const known = dubs.get(recordId);
      // The subtitle files of the same iteration stay noted when a later opening has fewer.
      const kept =
        known && known.iteration.id === iteration.id
          ? sides.filter((side) => subtitles.includes(side) || known.subtitles.includes(side))
          : sides.filter((side) => subtitles.includes(side));
      dubs.set(recordId, { iteration, videos: true, subtitles: kept });
      return { ...member, dubs };
    });
  }

  /** The saved dubs of the member kept last, whose videos are both still in the cache. */
  async saved(): Promise<SavedDub[]> {
    await this.writing;
    const [member] = await this.load();
    if (!member?.list) return [];
    const cache = find(VideoCache);
    const files = await filesService();
    const found = await Promise.all(
      (member.list.result ?? []).map(async (record): Promise<SavedDub | null> => {
        const id = record.id ?? '';
        const dub = member.dubs.get(id);
        if (id === '' || !dub?.videos) return null;
        const iterationId = dub.iteration.id ?? '';
        const [source, dubbed] = await Promise.all([
          exists(files, cache.videoPath(sourceVideoName(id))),
          exists(files, cache.videoPath(dubbedVideoName(id, iterationId))),
        ]);
        if (!source || !dubbed) return null;
        const present = await Promise.all(
          dub.subtitles.map((side) =>
            exists(files, cache.subtitlePath(subtitleName(id, iterationId, side))),
          ),
        );
        return {
          record,
          iteration: dub.iteration,
          subtitles: dub.subtitles.filter((_, i) => present[i]),
        };
      }),
    );
    return found.filter((dub): dub is SavedDub => dub !== null);
  }

  /** One saved dub, by its record id; nothing when it is not saved or its videos are gone. */
  async savedDub(recordId: string): Promise<SavedDub | undefined> {
    return (await this.saved()).find((dub) => dub.record.id === recordId);
  }
}
