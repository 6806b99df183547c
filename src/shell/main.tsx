import { registerRootComponent } from 'expo';

import { HttpOverrides, MyHttpOverrides } from '@/core/functions/my_http_overrides';
import { appBoot } from '@/core/functions/app_boot';
import { holdUntilFirstRequest } from '@/core/functions/startup_gate';
import { installConnectivityCheck } from '@/core/functions/check_internet_connection';
import { getLanguage } from '@/core/functions/get_lang';
import { setIconLanguage } from '@/core/settings/icons';
import { installOfflineNotice } from '@/core/widgets/offline_notice';
import { MyApp } from './my_app';
import { startRunBeforeFirstDrawing } from './root_view';
import { platform } from '@/platform';
import { installAnalyticsObserver } from '@/services/controller/firebase/firebase_analitics';
import { AppLanguages } from '@/services/language/app_languages';
import { followDeviceLocale, localeStore } from '@/services/language/locale_store';

/** Process entry: runs once when the platform starts the app. */
export async function main(): Promise<void> {
  // Chunks and the animation player load once the start-up run's first request is out.
  holdUntilFirstRequest();
  // Registering the root binds the app to the platform; MyApp draws nothing until `appBoot` is
  // ready, so the root view effectively starts after Firebase below.
  registerRootComponent(MyApp);
  // The start-up page takes the splash down when its first run begins.
  platform.splash.preventAutoHide().catch(() => {
    // Already hidden (a fast refresh in development); nothing to hold.
  });
  HttpOverrides.global = new MyHttpOverrides();
  followDeviceLocale();
  setIconLanguage(getLanguage);
  installConnectivityCheck();
  installOfflineNotice();
  // In the browser the start-up run's first request leaves before the first page is drawn.
  startRunBeforeFirstDrawing();
  // The device language's table is a chunk of its own; the first text waits for it, not for more.
  await Promise.all([
    platform.firebase.initialize(),
    AppLanguages.instance.loadFor(localeStore.current),
  ]);
  installAnalyticsObserver();
  platform.orientation.lockPortrait().catch(() => {
    // The window manager may refuse a lock (split screen); the app still works in portrait.
  });
  appBoot.markReady();
}
