// Share links of these sites open a player page, not a video file: the app takes no frame from
// them for a thumbnail, and the local dubbing service fails a dub of one at once (the real service
// needs a downloader for them) instead of after a slow fetch of an HTML page.
export const playerPageSites: readonly string[] = [
  'youtube.com',
  'youtu.be',
  'instagram.com',
  'tiktok.com',
  'facebook.com',
  'fb.watch',
  'x.com',
  'twitter.com',
  'vimeo.com',
  'dailymotion.com',
  'twitch.tv',
  'reddit.com',
  'snapchat.com',
  'pinterest.com',
  'linkedin.com',
];

/** Whether `host` is one of those sites or a subdomain of one (`www.`, `m.`…), in any case. */
export function isPlayerPageHost(host: string): boolean {
  const h = host.toLowerCase();
  return playerPageSites.some((site) => h === site || h.endsWith(`.${site}`));
}

/** Whether `address` is a social-media page (a share link) rather than a video file or a path. */
export function isPlayerPage(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    // Not an address at all: a local path.
    return false;
  }
  return isPlayerPageHost(host);
}
