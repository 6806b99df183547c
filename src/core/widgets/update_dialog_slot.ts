/** The two update dialogs a start-up run may put over the page. */
export interface UpdateDialogs {
  showUpdateRequired(): void;
  showUpdateSuggestion(): void;
}

let provided: UpdateDialogs | null = null;
const waiting: ((dialogs: UpdateDialogs) => void)[] = [];
let fetchDialogs: () => void = () => {};

/** How the slot asks for the chunk the dialogs come with when one is called for before it. */
export function fetchUpdateDialogsWith(fetch: () => void): void {
  fetchDialogs = fetch;
}

function whenProvided(show: (dialogs: UpdateDialogs) => void): void {
  if (provided) show(provided);
  else {
    waiting.push(show);
    fetchDialogs();
  }
}

/**
 * The update dialogs as the start-up run calls them. A dialog opens as a route of the navigator,
 * which comes with the pages behind the start-up page, so the dialogs come with those too and stay
 * out of the first script; one called for before they are in has them fetched at once and opens
 * as soon as they land, as it would have waited for the navigator anyway.
 */
export const updateDialogs: UpdateDialogs = {
  showUpdateRequired: () => whenProvided((dialogs) => dialogs.showUpdateRequired()),
  showUpdateSuggestion: () => whenProvided((dialogs) => dialogs.showUpdateSuggestion()),
};

/** Called by the chunk the dialogs come with as it lands; opens whatever was called for before. */
export function provideUpdateDialogs(dialogs: UpdateDialogs): void {
  provided = dialogs;
  for (const show of waiting.splice(0)) show(dialogs);
}
