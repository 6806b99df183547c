import { overridePlatform } from '../platform';

export interface RecordedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Stands in for Firebase: records every event (a screen view as the event "screen_view" with
 * `screen_name`, as the SDK sends it) and hands out the given push token, or fails with it.
 */
export function fakeAnalytics(options: { messagingToken?: string | null | Error } = {}) {
  const events: RecordedEvent[] = [];
  const token = options.messagingToken ?? null;
  const restore = overridePlatform({
    firebase: {
      async initialize() {},
      async logEvent(name, params) {
        events.push({ name, params: { ...params } });
      },
      async logScreenView(screenName) {
        events.push({ name: 'screen_view', params: { screen_name: screenName } });
      },
      async getMessagingToken() {
        if (token instanceof Error) throw token;
        return token;
      },
    },
  });
  return {
    events,
    screenViews: () =>
      events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name),
    restore,
  };
}
