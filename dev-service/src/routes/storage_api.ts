// The storage JSON API's object addresses: metadata and media reads, the list, and deletes.
import { sendJson } from '../http';
import { decodeSegment, READS, type Routes, type ServiceContext } from './context';

const badAddress = { error: { code: 400, message: 'Bad object address' } };

export function registerStorageApiRoutes(routes: Routes, ctx: ServiceContext): void {
  const { storage, origin } = ctx;

  routes.match(['DELETE'], /^\/storage\/v1\/b\/([^/]+)\/o\/([^/]+)$/, (call, m) => {
    const bucket = decodeSegment(m[1]);
    const name = decodeSegment(m[2]);
    if (!bucket || !name) return sendJson(call.res, 400, badAddress);
    return storage.apiDelete(call.req, call.res, bucket, name);
  });

  routes.match(READS, /^\/storage\/v1\/b\/([^/]+)\/o$/, (call, m) => {
    const bucket = decodeSegment(m[1]);
    if (!bucket) return sendJson(call.res, 400, { error: { code: 400, message: 'Bad bucket' } });
    return storage.apiList(call.req, call.res, bucket, call.query, origin);
  });

  routes.match(READS, /^\/(download\/)?storage\/v1\/b\/([^/]+)\/o\/([^/]+)$/, (call, m) => {
    const bucket = decodeSegment(m[2]);
    const name = decodeSegment(m[3]);
    if (!bucket || !name) return sendJson(call.res, 400, badAddress);
    const media = m[1] !== undefined || call.query.get('alt') === 'media';
    return storage.apiRead(call.req, call.res, bucket, name, media, origin);
  });
}
