/** The two update dialogs a start-up run may put over the page. */
export interface UpdateDialogs {
  showUpdateRequired(): void;
  showUpdateSuggestion(): void;
}

let provided: UpdateDialogs | null = null;
const waiting: ((dialogs: UpdateDialogs) => void)[] = [];

function whenProvided(show: (dialogs: UpdateDialogs) => void): void {
  if (provided) show(provided);
  else waiting.push(show);
}

/**
 * The update dialogs as the start-up run calls them. A dialog opens as a route of the navigator,
 * which comes with the pages' chunk, so the dialogs come with it too and stay out of the first
 * script; one called for before the chunk is in opens as soon as it lands, as it would have waited
 * for the navigator anyway.
 */
export const updateDialogs: UpdateDialogs = {
  showUpdateRequired: () => whenProvided((dialogs) => dialogs.showUpdateRequired()),
  showUpdateSuggestion: () => whenProvided((dialogs) => dialogs.showUpdateSuggestion()),
};

/** Called by the pages' chunk as it lands; opens whatever was called for before. */
export function provideUpdateDialogs(dialogs: UpdateDialogs): void {
  provided = dialogs;
  for (const show of waiting.splice(0)) show(dialogs);
}
