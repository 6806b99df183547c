// Files the service serves as they are: dubbing results, flags, the other apps' icons, and the web
// build, which takes every read no other route did. Also which of its own addresses a dub may
// take its source from without a fetch.
import { existsSync, promises as fsp } from 'node:fs';
import { join } from 'node:path';
import { srtAsWebVtt, type LocalSource } from '../dubbing';
import { flagSvg } from '../flags';
import { send, serveFile, TEXT } from '../http';
import { otherAppIcon } from '../other_apps';
import type { StorageService } from '../storage';
import { bucketAndName, READS, type Routes, type ServiceContext } from './context';

const RESULT_FILE =
  /^[A-Za-z0-9_-]{1,120}\.(mp4|mov|webm|avi|flv|mpg|m4a|mp3|wav|ogg|flac|srt|vtt)$/;
const VTT_TYPE = 'text/vtt; charset=utf-8';
const RESULT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  flv: 'video/x-flv',
  mpg: 'video/mpeg',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  srt: 'application/x-subrip; charset=utf-8',
  vtt: VTT_TYPE,
};
const DAY_CACHE = { 'Cache-Control': 'max-age=86400' };

export function registerStaticRoutes(routes: Routes, ctx: ServiceContext): void {
  const { dirs, switches, web } = ctx;

  routes.match(READS, /^\/results\/([^/]+)$/, async (call, m) => {
    const resultName = m[1] ?? '';
    const [, extension] = RESULT_FILE.exec(resultName) ?? [];
    const type = extension === undefined ? undefined : RESULT_TYPES[extension];
    if (extension === 'srt' && switches.current.subtitleFormat === 'vtt') {
      const srt = await fsp.readFile(join(dirs.results, resultName), 'utf8').catch(() => null);
      if (srt !== null) return send(call.res, 200, VTT_TYPE, srtAsWebVtt(srt));
    } else if (
      type !== undefined &&
      (await serveFile(call.req, call.res, join(dirs.results, resultName), type))
    )
      return;
    send(call.res, 404, TEXT, 'Not found');
  });

  routes.match(READS, /^\/flags\/([A-Za-z]{2}-[A-Za-z]{2})\.svg$/, (call, m) => {
    const svg = flagSvg(m[1] ?? '');
    return svg
      ? send(call.res, 200, 'image/svg+xml', svg, DAY_CACHE)
      : send(call.res, 404, TEXT, 'Not found');
  });

  routes.match(READS, /^\/other-apps\/(\d+)\.png$/, (call, m) => {
    const png = otherAppIcon(m[1] ?? '');
    return png
      ? send(call.res, 200, 'image/png', png, DAY_CACHE)
      : send(call.res, 404, TEXT, 'Not found');
  });

  routes.match(READS, /^/, async (call) => {
    if (!(await web.serve(call.req, call.res, call.path))) send(call.res, 404, TEXT, 'Not found');
  });
}

/**
 * The file behind one of this service's own addresses (`ownHosts`), for a dub whose source is a
 * stored public object or a result: null for an address elsewhere, an error for one of ours that
 * holds no such file.
 */
export function localSourceResolver(
  ownHosts: ReadonlySet<string>,
  storage: StorageService,
  resultsDir: string,
): (address: URL) => LocalSource {
  return (address) => {
    if (!ownHosts.has(address.host)) return null;
    if (address.pathname.startsWith('/storage/')) {
      const target = bucketAndName(address.pathname.slice('/storage/'.length));
      const row = target ? storage.publicObject(target.bucket, target.name) : null;
      return row ? { path: row.file } : { error: 'There is no public file at this address.' };
    }
    const [, resultName] = /^\/results\/([^/]+)$/.exec(address.pathname) ?? [];
    if (
      resultName !== undefined &&
      RESULT_FILE.test(resultName) &&
      existsSync(join(resultsDir, resultName))
    )
      return { path: join(resultsDir, resultName) };
    return null;
  };
}
