/*
 * Checks what the analytics wrapper sends to a fake platform: the exact event names and
 * parameters, the silent loss of a refused report, and the reporting of route changes. The fake is
 * installed before each test, and the wrapper reads the platform at call time, so it needs no
 * further wiring.
 */
import { notifyRouteChange, setRouteObserver } from '@/core/navigation/route_observer';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FirebaseAnaliticsServices, installAnalyticsObserver } from './firebase_analitics';
import type { ButtonEvent } from './firebase_analitics';

let analytics: FakePlatform;

beforeEach(() => {
  analytics = fakePlatform();
});
afterEach(() => {
  // The route observer is registered globally, so it is removed here; otherwise later route
  // changes would still be reported.
  setRouteObserver(null);
  analytics.restore();
});

describe('FirebaseAnaliticsServices', () => {
  test('a screen view is the event screen_view with screen_name alone', () => {
    new FirebaseAnaliticsServices().setCurrentScreen('not_response_page');
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'not_response_page' } },
    ]);
  });

  test.each<ButtonEvent>([
    { button_name: 'add_button_clicked', screen: 'dub_list_page' },
    { button_name: 'Subtitle_true', screen: 'dub_settings_panel' },
    { button_name: 'go_tiktok_button_clicked', screen: 'how_to_get_link_panel' },
  ])('$button_name is the event button_clicked with exactly its two entries', (event) => {
    // The cast gets an extra entry past the type check; the exact comparison then fails if
    // recordId is passed on.
    const withExtra = { ...event, recordId: '17' } as ButtonEvent;
    new FirebaseAnaliticsServices().logCustomEvent(withExtra);
    expect(analytics.events).toEqual([{ name: 'button_clicked', params: event }]);
  });

  test('a report the platform refuses is dropped without reaching the caller', async () => {
    const refused = new Error('analytics went away');
    const logEvent = jest.spyOn(FirebaseAnaliticsServices.analytics, 'logEvent');
    logEvent.mockRejectedValueOnce(refused);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      expect(() =>
        new FirebaseAnaliticsServices().logCustomEvent({ button_name: 'b', screen: 's' }),
      ).not.toThrow();
      // The refusal is handled in a promise callback, after logCustomEvent has returned, so one
      // timer turn is needed before looking for the debug line.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(debug).toHaveBeenCalledWith('analytics report lost', refused);
    } finally {
      debug.mockRestore();
      logEvent.mockRestore();
    }
  });

  test('the installed observer reports one screen view per route change, named as the route', () => {
    installAnalyticsObserver();
    ['Landing', 'CreatePanel', 'Landing'].forEach(notifyRouteChange);
    expect(analytics.screenViews()).toEqual(['Landing', 'CreatePanel', 'Landing']);
    // Each read of the getter must give the same function, since it is created once and kept.
    expect(FirebaseAnaliticsServices.observer).toBe(FirebaseAnaliticsServices.observer);
  });
});
