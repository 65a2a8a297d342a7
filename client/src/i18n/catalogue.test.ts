/*
 * Checks the built-in texts, mostly by reading the English and Norwegian sections directly. The
 * two must match key for key and in order, hold text apart from two named exceptions, and keep
 * certain blanks and a fixed list layout. Only the last test goes through builtInTexts: it changes
 * what catalogue() returned, then looks at the sections and at a new call.
 */
import { builtInTexts } from './builtInTexts';
import { englishTexts as en } from './english';
import { norwegianTexts as nb } from './norwegian';

describe('built-in catalogue', () => {
  it('has the same keys, in the same order, in both sections', () => {
    // toEqual on the key arrays compares positions too, so a key added to one language must go at
    // the same place in the other.
    expect(Object.keys(nb)).toEqual(Object.keys(en));
  });

  it('has a text for every key in both sections; only the remote beta note may be empty', () => {
    for (const section of [en, nb]) {
      for (const [key, text] of Object.entries(section)) {
        expect(typeof text).toBe('string');
        // The key sits in the compared object so that a failure names the text at fault.
        // splashScreen is a single blank, which trim() turns into an empty string, hence its
        // exemption.
        if (key !== 'vanto_intro_beta')
          expect({ key, empty: text.trim() === '' && key !== 'splashScreen' }).toEqual({ key, empty: false });
      }
    }
  });

  it('covers the keys that screens look up beyond the original list, and the route titles', () => {
    const keys = [
      'booking_made',
      'could_not_delete_space_message',
      'provider_account_required',
      'space_add_error',
      'vanto_intro_beta',
      'string_confirm_email',
      'string_error',
      'string_error_during_enrollment',
      'string_error_getting_user_data',
      'string_failed',
      'string_myProfile',
      'string_no_owner',
      'string_no_owner_en-EN',
      'string_no_owner_nb-NO',
      'string_profileInfoProfile',
      'string_see_events',
      'string_space_own',
      'string_no_spaces',
      'string_invalid_email',
      'introScreenTitle',
      'payment',
      'string_booking_complete',
      'profile',
      'resetPassword',
      'confirmEmail',
      'testScreen',
      'eventsTitle',
      'spacesTitle',
      'loginTitle',
      'registerTitle',
      'forgotPasswordTitle',
      'infoScreenTitle',
      'titleAccountConfirmation',
      'myBookings',
      'mySpaceAvailabilityTitle',
      'spaceAddTitle',
      'editSpace',
      'string_parking_space_details',
      'sidebar_myProfile',
    ];
    for (const key of keys) {
      expect({ key, en: key in en, nb: key in nb }).toEqual({ key, en: true, nb: true });
    }
  });

  it('keeps the blanks that screens rely on when joining texts', () => {
    expect(en.string_currency_per_hour).toBe(' NOK / h');
    expect(en.sidebar_mySpaces).toBe('My parking spaces: ');
    expect(en.splashScreen).toBe(' ');
    expect(nb.sidebar_mySpaces.endsWith(': ')).toBe(true);
    expect(nb.string_currency_per_hour.startsWith(' ')).toBe(true);
  });

  it('writes the introduction lists as five lines beginning with a dash', () => {
    for (const section of [en, nb]) {
      for (const key of ['intro_seekersInfo', 'intro_providersInfo'] as const) {
        const lines = section[key].split('\n');
        // A newline at the end of the text would make split return a sixth, empty item and fail
        // this.
        expect(lines.length === 5 && lines.every((line) => line.startsWith('- '))).toBe(true);
      }
    }
  });

  it('hands out copies, so recorded placeholders never reach the shipped texts', () => {
    const copy = builtInTexts.catalogue();
    copy['en-EN'].string_ok = 'changed';
    copy['nb-NO'].string_ok = 'endret';
    expect(en.string_ok).toBe('OK');
    // A new call must still give 'OK': the change above may reach neither the section nor later
    // copies.
    expect(builtInTexts.catalogue()['en-EN'].string_ok).toBe('OK');
    expect(builtInTexts.catalogue()['nb-NO'].string_ok).toBe(nb.string_ok);
  });
});
