import { platform } from '@/platform';
import type { DownloadOptions } from '@/platform';

// The videos and thumbnails the app keeps of a dub, directly in the documents directory. This
// module alone turns record and iteration ids into file names and paths, so no id the service sends
// can make two entries share a file or place one outside the folder.
//
// Ids made only of letters, digits and "-" keep their plain names ("dub_12", "dub_12_3",
// "dub_i_12"), so files cached by earlier versions are found again. Any other id, and the id "i"
// (whose source video "dub_i" and dubbed videos "dub_i_…" would read as thumbnails), is written as
// "~" and the hexadecimal UTF-16 code units of the id: "~" cannot start a plain id and "_" cannot
// appear in either form, so the "_" between the parts always says which kind of file a name is.

const plainId = /^[A-Za-z0-9-]+$/;
const encodedMark = '~';
/** Far below what Android and browsers allow for a file name, extension and partial tag included. */
const longestName = 200;

declare const videoBrand: unique symbol;
declare const thumbnailBrand: unique symbol;
declare const subtitleBrand: unique symbol;
/** The cache name of a video, without extension; made only here. */
export type VideoName = string & { readonly [videoBrand]: true };
/** The cache name of a thumbnail, without extension; made only here. */
export type ThumbnailName = string & { readonly [thumbnailBrand]: true };
/** The cache name of a subtitle file, without extension; made only here. */
export type SubtitleName = string & { readonly [subtitleBrand]: true };

/** Which of an iteration's two subtitle files: the spoken language's or the dubbed one's. */
export type SubtitleSide = 'source' | 'target';

function idPart(id: string): string {
  if (plainId.test(id) && id !== 'i') return id;
  let hex = '';
  for (let i = 0; i < id.length; i++) hex += id.charCodeAt(i).toString(16).padStart(4, '0');
  return encodedMark + hex;
}

/** The cached source video of a record. */
export function sourceVideoName(recordId: string): VideoName {
  return `dub_${idPart(recordId)}` as VideoName;
}

/** The cached dubbed video of one iteration of a record. */
export function dubbedVideoName(recordId: string, iterationId: string): VideoName {
  return `dub_${idPart(recordId)}_${idPart(iterationId)}` as VideoName;
}

/** The thumbnail of a record. */
export function thumbnailName(recordId: string): ThumbnailName {
  return `dub_i_${idPart(recordId)}` as ThumbnailName;
}

/**
 * A subtitle file of one iteration of a record. The side is a fixed word after a third "_", so these
 * names never meet a video's or a thumbnail's.
 */
export function subtitleName(
  recordId: string,
  iterationId: string,
  side: SubtitleSide,
): SubtitleName {
  return `dub_${idPart(recordId)}_${idPart(iterationId)}_${side}` as SubtitleName;
}

/**
 * The media types a cached video may arrive as. Storage serves videos as video/* (or as plain bytes
 * when it was not told the type); a share link answers with a web page, which is never kept.
 */
// The media type of a Content-Type header, without its parameters, in lower case.
function mediaTypeOf(contentType: string | null): string {
  const [type = ''] = (contentType ?? '').split(';');
  return type.trim().toLowerCase();
}

export function isVideoAnswer(contentType: string | null): boolean {
  const type = mediaTypeOf(contentType);
  return /^(video|audio)\/[a-z0-9][a-z0-9.+-]*$/.test(type) || type === 'application/octet-stream';
}

/**
 * The media types a subtitle file may arrive as: SubRip and WebVTT are served under many text types
 * (or as plain bytes); a web page in their place, such as a sign-in page, is never kept.
 */
export function isSubtitleAnswer(contentType: string | null): boolean {
  const type = mediaTypeOf(contentType);
  if (type === 'text/html' || type === 'application/xhtml+xml') return false;
  return (
    type === '' ||
    /^text\/[a-z0-9][a-z0-9.+-]*$/.test(type) ||
    type === 'application/x-subrip' ||
    type === 'application/octet-stream'
  );
}

export interface CacheDownloadOptions {
  /** Called as the body arrives; `total` is null when the server does not say how long it is. */
  onProgress?: DownloadOptions['onProgress'];
}

// The address whose subtitle file `name` was refused, kept among the preferences: a few bytes that
// outlive the process, with no file of their own to clean up.
const refusalKey = (name: SubtitleName) => `subtitle_refused_${name}`;

const inDocuments = (name: string, extension: string) =>
  name.length > longestName
    ? undefined
    : `${platform.files.documentsDirectory()}/${name}.${extension}`;

/**
 * The cache of a dub's files. A file that exists is complete and trusted: every file lands under a
 * temporary name and is renamed into place when whole, and nothing here deletes a cached file but
 * a subtitle file its reader refused.
 */
export class VideoCache {
  private sweep: Promise<void> | null = null;
  private readonly thumbnailsMaking = new Map<ThumbnailName, Promise<string | undefined>>();

  /** Where the video `name` is kept; nothing for a name too long to be a file name. */
  videoPath(name: VideoName): string | undefined {
    return inDocuments(name, 'mp4');
  }

  /** Where the thumbnail `name` is kept; nothing for a name too long to be a file name. */
  thumbnailPath(name: ThumbnailName): string | undefined {
    return inDocuments(name, 'png');
  }

  /**
   * Where the subtitle file `name` is kept; nothing for a name too long to be a file name. Its
   * extension names no format: SubRip or WebVTT is told from the content.
   */
  subtitlePath(name: SubtitleName): string | undefined {
    return inDocuments(name, 'subtitles');
  }

  /**
   * The path of the cached video `name`, downloaded from `address` first when it is not cached
   * yet. Nothing when that fails, also when the answer is not a video.
   */
  async downloaded(
    address: string,
    name: VideoName,
    options: CacheDownloadOptions = {},
  ): Promise<string | undefined> {
    return await this.fill(this.videoPath(name), (path) =>
      platform.files.download(address, path, {
        onProgress: options.onProgress,
        accept: isVideoAnswer,
      }),
    );
  }

  /** The path of the cached video `name`, copied from the local file `from` when not cached yet. */
  async copied(from: string, name: VideoName): Promise<string | undefined> {
    return await this.fill(this.videoPath(name), (path) => platform.files.copy(from, path));
  }

  /**
   * The path of the cached subtitle file `name`, downloaded from `address` first when it is not
   * cached yet. Nothing when that fails, also when the answer is a web page, and, without a
   * download, when the file last downloaded from `address` was refused.
   */
  async subtitleDownloaded(address: string, name: SubtitleName): Promise<string | undefined> {
    if (await this.subtitleRefused(address, name)) return undefined;
    return await this.fill(this.subtitlePath(name), (path) =>
      platform.files.download(address, path, { accept: isSubtitleAnswer }),
    );
  }

  /** The path of the subtitle file `name` when it is in the cache; nothing is downloaded. */
  async subtitleCached(name: SubtitleName): Promise<string | undefined> {
    const path = this.subtitlePath(name);
    if (path === undefined) return undefined;
    return (await platform.files.exists(path).catch(() => false)) ? path : undefined;
  }

  /**
   * The subtitle file `name`, downloaded from `address`, holds nothing to show: it is removed and
   * the address remembered, so later openings neither download it again nor trust it. Another
   * address for the same file is downloaded afresh.
   */
  async refuseSubtitle(address: string, name: SubtitleName): Promise<void> {
    const path = this.subtitlePath(name);
    if (path === undefined) return;
    await platform.preferences.setString(refusalKey(name), address).catch(() => {
      // Not remembered: the next opening downloads the file once more.
    });
    await platform.files.remove(path).catch(() => {});
  }

  private async subtitleRefused(address: string, name: SubtitleName): Promise<boolean> {
    const refused = await platform.preferences.getString(refusalKey(name)).catch(() => null);
    return refused === address;
  }

  private async fill(
    path: string | undefined,
    write: (path: string) => Promise<void>,
  ): Promise<string | undefined> {
    try {
      if (path === undefined) return undefined;
      const { files } = platform;
      if (await files.exists(path)) return path;
      await this.sweepStalePartials();
      await write(path);
      return path;
    } catch {
      return undefined;
    }
  }

  /**
   * The path of the thumbnail `name`: one that exists is kept as it is; otherwise the first frame
   * of the video at `videoAddress` (a local path or a network address) becomes one. Nothing when
   * none can be made.
   */
  thumbnail(name: ThumbnailName, videoAddress: string): Promise<string | undefined> {
    // The list's background work and an opened dub may ask for one thumbnail at the same time;
    // both then wait for the one frame grab, which has a single temporary file.
    const running = this.thumbnailsMaking.get(name);
    if (running) return running;
    const making = this.makeThumbnail(name, videoAddress).finally(() =>
      this.thumbnailsMaking.delete(name),
    );
    this.thumbnailsMaking.set(name, making);
    return making;
  }

  private async makeThumbnail(
    name: ThumbnailName,
    videoAddress: string,
  ): Promise<string | undefined> {
    try {
      const target = this.thumbnailPath(name);
      if (target === undefined) return undefined;
      const { files, thumbnails } = platform;
      if (await files.exists(target)) return target;
      const made = await thumbnails.createVideoThumbnail(
        videoAddress,
        `${files.temporaryDirectory()}/${name}.png`,
        { timeMs: 0, quality: 10 },
      );
      if (!made) return undefined;
      await files.move(made, target);
      return target;
    } catch {
      return undefined;
    }
  }

  // Writes cut short by an earlier run (the app killed, the disk full) leave temporary files in the
  // documents directory. They are swept once, before the first write, so no write of this run can
  // be mistaken for one of them.
  private sweepStalePartials(): Promise<void> {
    this.sweep ??= (async () => {
      const { files } = platform;
      await files.removeStalePartials(files.documentsDirectory());
    })().catch(() => {
      // A sweep that fails costs only disk space; the next run tries again.
    });
    return this.sweep;
  }
}
