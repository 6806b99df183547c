// What the app asks about itself and its surroundings: the service settings, the language
// catalogue, the other apps, the caller's address, connectivity and the store's version.
import { catalogueAnswer } from '../catalogue';
import { JSON_TYPE, send, sendEmpty, sendJson, TEXT } from '../http';
import { otherAppsAnswer } from '../other_apps';
import { effectiveStoreVersion } from '../switches';
import type { Call, Routes, ServiceContext } from './context';

/**
 * Routes using `answer` send JSON with status 200; those needing another body or status call
 * `guarded` and send for themselves.
 */
export function registerAppInfoRoutes(routes: Routes, ctx: ServiceContext): void {
  // Keep the board, not its `current`: the admin routes replace that object, so one taken here
  // would go stale.
  const { switches, origin } = ctx;

  routes.on('GET /settings', (call) =>
    call.answer('settings', TEXT, () => ({
      status: '1',
      message: '',
      result: [
        {
          updateRequired: switches.current.updateRequired ? '1' : '0',
          updateSuggestion: switches.current.updateSuggested ? '1' : '0',
          maintenance: switches.current.maintenance ? '1' : '0',
        },
      ],
    })),
  );

  routes.on('GET /languages', (call) =>
    call.answer('languages', JSON_TYPE, () => catalogueAnswer(origin)),
  );

  routes.on('GET /other-apps', (call) =>
    call.answer('other-apps', JSON_TYPE, () =>
      otherAppsAnswer(origin, call.query.get('lang') ?? ''),
    ),
  );

  routes.on('GET /ip', (call) =>
    call.guarded('ip', TEXT, () => {
      const address =
        switches.current.publicIp ?? (call.req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
      send(call.res, 200, TEXT, address);
    }),
  );

  // With a null endpoint no failure switch applies, though latency still does. HEAD needs its own
  // entry because the exact table matches the method too.
  const connectivity = (call: Call) => call.guarded(null, TEXT, () => sendEmpty(call.res, 204));
  routes.on('GET /connectivity', connectivity);
  routes.on('HEAD /connectivity', connectivity);

  routes.on('GET /store/version', (call) =>
    call.guarded(null, JSON_TYPE, () =>
      sendJson(call.res, 200, { version: effectiveStoreVersion(switches.current) }),
    ),
  );
}
