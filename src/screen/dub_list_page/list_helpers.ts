/*
 * Connects the dub list's controller to the poll, the thumbnails and the two stores it relies on.
 */
import { find } from '@/core/functions/registry';
import { SavedDubs } from '@/core/functions/saved_dubs';
import { VideoCache } from '@/core/functions/video_cache';
import { BackgroundThumbnails } from './background_thumbnails';
import { provideListHelpers } from './dub_list_page_controller';
import { ListPoll } from './list_poll';

/** Hands the list's controller what the list page brings: poll, thumbnails, saved dubs, cache. */
export function provideListPageHelpers(): void {
  // The first two entries build a helper around the list they are given; the last two look their
  // store up in the registry at each call, not when the helpers are handed over.
  provideListHelpers({
    poll: (list) => new ListPoll(list),
    thumbnails: (list) => new BackgroundThumbnails(list),
    keepList: (memberCode, answer) => find(SavedDubs).keepList(memberCode, answer),
    thumbnail: (name, videoAddress) => find(VideoCache).thumbnail(name, videoAddress),
  });
}
