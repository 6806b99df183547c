import { platform } from '@/platform';

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Opens a link: in the application that claims it (the mail app for mailto:, the store for a store
 * page), otherwise in a browser view inside the app. Shows nothing either way; resolves when the
 * platform has taken the request.
 */
export async function urlLaunching(url: string): Promise<void> {
  const link = url.trim();
  // Without a scheme no application can claim the text and no browser can show it.
  if (!hasScheme.test(link)) return;
  const { linking } = platform;
  let claimed = false;
  try {
    claimed = await linking.canOpen(link);
  } catch {
    // A refused query (package visibility rules) means no answer; the in-app view still works.
  }
  if (claimed) {
    try {
      await linking.openExternal(link);
      return;
    } catch {
      // The claiming app went away or refused the intent between the two calls.
    }
  }
  try {
    await linking.openInApp(link);
  } catch {
    // Links are opened on a tap and the user sees nothing come up; there is no message to give.
  }
}
