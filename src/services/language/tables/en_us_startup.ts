import type { InterfaceKey } from '@/services/language/language_table';

// The English texts the start-up pages show (progress, the three fallback pages, the update
// dialogs, the offline notice). They ship in the first script; the rest of the English table
// arrives as a chunk of its own once the start-up run's first request is out. English's table
// spreads these in, so each text is written once.
export const enUSStartupTexts = {
  check_int_title: 'No internet connection.',
  close_app: 'Close App',
  contact_us: 'Contact Us',
  failed_connect_to_server: 'Failed to connect to the server.',
  later: 'Later',
  maintenance_mode_desc: 'The app is being maintained. We will be with you very soon!',
  not_response_contact_us: 'Do you think the problem has been going on for a long time?',
  please_try_again_later: 'Please try again later',
  please_wait: 'Please wait.',
  slow_connection_desc: 'Your connection may be slow, please check your internet connection.',
  try_again: 'Try Again',
  update: 'Update',
  update_dialog_title: 'There is a new version of the app!',
  update_required_dialog_desc:
    'An update is required to continue using the app. Our new version offers improved performance improvements. Update now and get the best experience!',
  update_suggestion_dialog_desc:
    'Update the app now for the best experience and the latest innovations',
} as const satisfies Partial<Record<InterfaceKey, string>>;
