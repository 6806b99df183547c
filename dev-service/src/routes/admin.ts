// The admin paths the journeys and benchmarks use: switches, sample records, a reset. The server
// lets only callers with the start token reach them.
import { mkdirSync, rmSync } from 'node:fs';
import { readJsonObject, sendJson } from '../http';
import { describeSwitches, mergeSwitches } from '../switches';
import type { Routes, ServiceContext } from './context';

export function registerAdminRoutes(routes: Routes, ctx: ServiceContext): void {
  const { store, switches, dirs } = ctx;

  routes.on('GET /__admin/switches', (call) =>
    sendJson(call.res, 200, describeSwitches(switches.current)),
  );

  routes.on('POST /__admin/switches', async (call) => {
    const patch = await readJsonObject(call.req);
    try {
      switches.current = mergeSwitches(switches.current, patch);
    } catch (e) {
      return sendJson(call.res, 400, { error: (e as Error).message });
    }
    sendJson(call.res, 200, describeSwitches(switches.current));
  });

  routes.on('POST /__admin/seed', async (call) => {
    // A member by installation id (registered here when new, as the app would) or by code.
    const b = await call.body();
    const installationId = b ? b('installationId').trim() : '';
    const member = installationId
      ? store.memberByInstallation(installationId, 'web', '', 'en', call.now())
      : store.memberByCode(b ? b('memberCode') : '');
    if (!member) return sendJson(call.res, 404, { error: 'No such member.' });
    try {
      const records = await ctx.seedMember(member.id);
      sendJson(call.res, 200, { memberCode: member.code, records });
    } catch (e) {
      sendJson(call.res, 500, { error: (e as Error).message });
    }
  });

  routes.on('POST /__admin/reset', (call) => {
    switches.current = { ...switches.start, fail: { ...switches.start.fail } };
    if (call.query.get('data') === '1') {
      store.wipe();
      for (const dir of [dirs.objects, dirs.results, dirs.uploads]) {
        rmSync(dir, { recursive: true, force: true });
        mkdirSync(dir, { recursive: true });
      }
    }
    sendJson(call.res, 200, describeSwitches(switches.current));
  });
}
