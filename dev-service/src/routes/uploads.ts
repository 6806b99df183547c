// Uploads and the objects they make: the token grant, the app's upload sessions, the storage
// upload addresses, and the public address of a stored object.
import { JSON_TYPE, send, sendJson, TEXT } from '../http';
import { bucketAndName, decodeSegment, READS, type Routes, type ServiceContext } from './context';

export function registerUploadRoutes(routes: Routes, ctx: ServiceContext): void {
  const { store, storage, origin } = ctx;

  routes.on('POST /upload-sessions', (call) =>
    call.guarded('upload-session', JSON_TYPE, () =>
      storage.openSessionForMember(
        call.req,
        call.res,
        (code) => code !== '' && store.memberByCode(code) !== undefined,
        origin,
      ),
    ),
  );

  routes.on('POST /token', (call) =>
    call.guarded('token', JSON_TYPE, () => storage.token(call.req, call.res)),
  );

  routes.match(['POST', 'PUT'], /^\/upload\/storage\/v1\/b\//, (call) => {
    const m = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/.exec(call.path);
    const bucket = m ? decodeSegment(m[1]) : null;
    if (!bucket) return sendJson(call.res, 404, { error: { code: 404, message: 'Not Found' } });
    return call.guarded('upload', JSON_TYPE, () =>
      storage.upload(call.req, call.res, bucket, call.query, origin),
    );
  });

  // After the JSON API's addresses, which also begin with /storage/.
  routes.match(READS, /^\/storage\//, (call) => {
    const target = bucketAndName(call.path.slice('/storage/'.length));
    if (!target) return send(call.res, 400, TEXT, 'Bad object address');
    return storage.publicRead(call.req, call.res, target.bucket, target.name);
  });
}
