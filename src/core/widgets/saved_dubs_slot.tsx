import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';

// The entry to the saved dubs comes with the pages' chunk, like the list it opens and the files
// it reads; until it lands the no-connection page shows nothing in its place.
const entry = observable.box<(() => ComponentType) | null>(null, { deep: false });

/** Called by the pages' chunk as it lands, with what draws the entry. */
export function provideSavedDubsEntry(load: () => ComponentType): void {
  runInAction(() => entry.set(load));
}

/** Where the no-connection page offers the saved dubs. */
export const SavedDubsEntry = observer(function SavedDubsEntry() {
  const load = entry.get();
  if (!load) return null;
  const Entry = load();
  return <Entry />;
});
