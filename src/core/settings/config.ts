// Every build-time setting of the app. Values come from EXPO_PUBLIC_* variables, which Expo inlines
// when it bundles; the defaults point at the local dubbing service started by `npm start`.
// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each read stays literal.

const localService = 'http://localhost:8787';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above zero, or the fallback for anything else. */
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const config = {
  /** Base address of the dubbing service: an origin without a path. */
  dubApiUrl: pick(process.env.EXPO_PUBLIC_DUB_API_URL, localService),
  /** Storage bucket that uploads go into. */
  storageBucket: pick(process.env.EXPO_PUBLIC_STORAGE_BUCKET, 'kelmar-app-dubbing'),
  /** Root of the storage JSON API (uploads go to `<root>/upload/storage/v1/b/<bucket>/o`). */
  storageApiUrl: pick(process.env.EXPO_PUBLIC_STORAGE_API_URL, localService),
  /** Prefix of public object addresses: `<prefix>/<bucket>/<object>`. */
  storagePublicUrl: pick(process.env.EXPO_PUBLIC_STORAGE_PUBLIC_URL, `${localService}/storage`),
  /**
   * Where the app asks for a resumable upload session, so that it never needs a storage key. Web
   * builds always upload this way. "none" turns it off for an Android build given a key file.
   */
  uploadSessionUrl: pick(
    process.env.EXPO_PUBLIC_UPLOAD_SESSION_URL,
    `${localService}/upload-sessions`,
  ),
  /** An upload during which no byte reaches storage for this long gives up. */
  uploadGiveUpMs: milliseconds(process.env.EXPO_PUBLIC_UPLOAD_GIVE_UP_MS, 600_000),
  /**
   * Whether job registrations carry an `Idempotency-Key`, so that a repeated request makes no
   * second job. "off" leaves it out for a service whose browser access does not allow the header.
   */
  idempotencyHeader: process.env.EXPO_PUBLIC_IDEMPOTENCY_HEADER !== 'off',
  /** Host name whose lookup tells whether the device is online. */
  connectivityHost: pick(process.env.EXPO_PUBLIC_CONNECTIVITY_HOST, 'localhost:8787'),
  /** Address that answers with the caller's public IP address as plain text. */
  ipEchoUrl: pick(process.env.EXPO_PUBLIC_IP_ECHO_URL, `${localService}/ip`),
  /** Where the web build asks which version the store offers (Android asks Play itself). */
  storeVersionUrl: pick(process.env.EXPO_PUBLIC_STORE_VERSION_URL, `${localService}/store/version`),
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@example.com'),
  shareLink: pick(process.env.EXPO_PUBLIC_SHARE_LINK, 'https://example.com/ai-dubbing'),
  storeUrl: pick(
    process.env.EXPO_PUBLIC_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.example.aidubbing',
  ),
  storeId: pick(process.env.EXPO_PUBLIC_STORE_ID, 'com.example.aidubbing'),
  /** The public website of each platform a share link can come from (the link guide's button). */
  socialMediaWebsites: {
    youtube: pick(process.env.EXPO_PUBLIC_YOUTUBE_URL, 'https://www.youtube.com'),
    tiktok: pick(process.env.EXPO_PUBLIC_TIKTOK_URL, 'https://www.tiktok.com'),
    facebook: pick(process.env.EXPO_PUBLIC_FACEBOOK_URL, 'https://www.facebook.com'),
    twitter: pick(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://x.com'),
    linkedin: pick(process.env.EXPO_PUBLIC_LINKEDIN_URL, 'https://www.linkedin.com'),
  },
  /** Builds for the browser journeys also carry the kit sheet; a user's build never does. */
  includeTestScreens: process.env.EXPO_PUBLIC_TEST_SCREENS === '1',
} as const;

export type AppConfig = typeof config;
