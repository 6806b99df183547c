import { overridePlatform } from '@/platform';
import type { StoreListing, StoreVersionAnswer, TextShareOutcome } from '@/platform';

/** What the store-version lookup does: answer, fail as the store refusing, or hang. */
export type StoreLookup = StoreVersionAnswer | Error | 'hang';

/**
 * Stands in for the services the settings page reaches: store review and listing, share sheet,
 * clipboard, link launcher and store-version lookup. Records what the app asked of each.
 */
export function fakeSupportServices(
  options: {
    /** False: no store here to open the listing in (true unless said). */
    storeListing?: boolean;
    /** Where the text share puts the text: a sheet unless said. */
    textShare?: TextShareOutcome;
    clipboardAccepts?: boolean;
    linkFails?: boolean;
    storeLookup?: StoreLookup;
  } = {},
) {
  const listings: StoreListing[] = [];
  const shared: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const lookup = options.storeLookup ?? 'hang';
  const restore = overridePlatform({
    storeReview: {
      isAvailable: async () => true,
      requestReview: async () => {},
      canOpenStoreListing: async () => options.storeListing ?? true,
      openStoreListing: async (listing) => {
        listings.push(listing);
      },
    },
    share: {
      shareText: async (text) => {
        shared.push(text);
        return options.textShare ?? 'sheet';
      },
      shareFile: async () => {
        throw new Error('the settings page shares no files');
      },
    },
    clipboard: {
      getString: async () => copied.at(-1) ?? null,
      setString: async (text) => {
        if (options.clipboardAccepts === false) return false;
        copied.push(text);
        return true;
      },
    },
    linking: {
      canOpen: async () => true,
      openExternal: async (url) => {
        opened.push(url);
        if (options.linkFails) throw new Error('no activity for the intent');
      },
      openInApp: async (url) => {
        opened.push(url);
        if (options.linkFails) throw new Error('no browser');
      },
    },
    storeVersion: {
      getStoreVersion: () =>
        lookup === 'hang'
          ? new Promise<StoreVersionAnswer>(() => {})
          : lookup instanceof Error
            ? Promise.reject(lookup)
            : Promise.resolve(lookup),
      isNewerVersion: () => false,
    },
  });
  return { listings, shared, copied, opened, restore };
}
