import type { ComponentType } from 'react';

import { deferred } from '@/core/functions/deferred';
import type { Deferred } from '@/core/functions/deferred';
import type { CardGradient } from '@/core/functions/get_gradient_from_image';
import type { RecordResultModel } from '@/core/model/record_model';
import { whenIdle } from '@/core/functions/startup_gate';
import type { SwipeRowProps } from '@/core/widgets/swipe_row';

/** The card a dialog was opened from: a rename closes its action pane. */
export interface SwipeCard {
  renewSwipeKey(): void;
}

/**
 * What the list takes from the rest of the app, which comes in a chunk of its own after the list's:
 * what it opens (the create panel, a failed dub's sheet, a card's dialogs), how shared files reach
 * it, the sliding row of a card, and the card tints.
 */
export interface RestOfApp {
  openCreatePanel(): Promise<void>;
  openFailedDubSheet(record: RecordResultModel): Promise<void>;
  openRenameDialog(record: RecordResultModel, card: SwipeCard): void;
  openDeleteDialog(recordId: string, isShown: () => boolean): void;
  initPlatformState(): () => void;
  SwipeRow: ComponentType<SwipeRowProps>;
  closeOpenSwipeRow(): void;
  getGradientFromImage(path: string): Promise<CardGradient>;
  rememberedGradient(path: string): CardGradient | undefined;
}

let fetchRest: () => Promise<RestOfApp> = () =>
  Promise.reject(new Error('nothing fetches the rest of the app'));
let landed: (rest: RestOfApp) => void = () => {};
const restLanded = new Promise<RestOfApp>((resolve) => (landed = resolve));

/** Called once by the shell: how the rest of the app is fetched. */
export function fetchRestOfAppWith(fetch: () => Promise<RestOfApp>): void {
  fetchRest = fetch;
}

/** The rest of the app: its module has started once `current` is there. */
export const restOfApp: Deferred<RestOfApp> = deferred(() =>
  fetchRest().then((rest) => {
    landed(rest);
    return rest;
  }),
);

/**
 * Runs `use` with the rest of the app, fetching it now if it has not come yet. A chunk that did not
 * arrive drops this one use; the next one asks for it again.
 */
export function withRestOfApp(use: (rest: RestOfApp) => void): void {
  void restOfApp.start().then((rest) => rest && use(rest));
}

/** Runs `use` once the rest of the app is there, without asking for it any sooner. */
export function whenRestOfAppLands(use: (rest: RestOfApp) => void): void {
  void restLanded.then(use);
}

/** The list is on screen: the rest comes in the next idle moment. */
export function preloadRestOfApp(): void {
  whenIdle(() => void restOfApp.start());
}
