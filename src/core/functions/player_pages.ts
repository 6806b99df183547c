// Share links of these sites open a player page, not a video file: no frame can be taken from them
// and no video downloaded, so the app does not fetch them as one.
const playerPageSites = [
  'youtube.com',
  'youtu.be',
  'instagram.com',
  'tiktok.com',
  'facebook.com',
  'fb.watch',
  'x.com',
  'twitter.com',
  'linkedin.com',
  'vimeo.com',
];

/** Whether `address` is a social-media page (a share link) rather than a video file or a path. */
export function isPlayerPage(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    // Not an address at all: a local path.
    return false;
  }
  return playerPageSites.some((site) => host === site || host.endsWith(`.${site}`));
}
