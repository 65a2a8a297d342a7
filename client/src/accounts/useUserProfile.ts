// Another user's public record, loaded once the screen has come into view. A failure says so in an alert;
// the screen then shows the rows with their texts for missing values.
import { useEffect } from 'react';
import { UserService } from '../backend/UserService';
import { useLatest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { readPublicProfile, userUidOf, type PublicProfile } from './publicProfile';

/** The route's `uid` names no user; nothing was asked. */
class NoSuchUserError extends Error {}

async function loadUser(uid: string): Promise<unknown> {
  log.log(`Fetching data for uid ${uid}`);
  const path = userUidOf(uid);
  if (!path) throw new NoSuchUserError(`not the address of a user: ${uid}`);
  return UserService.getUser(path);
}

export function useUserProfile(navigator: Navigator, uid: string): PublicProfile & { loaded: boolean } {
  const { t } = useTexts();
  const texts = useLatest(t);
  const { data, error, loaded } = useLoader(() => loadUser(uid), { navigator });

  useEffect(() => {
    if (error === undefined) return;
    log.warn('could not get the user', error instanceof NoSuchUserError ? error.message : error);
    showAlert(texts.current('string_error_getting_user_data'), undefined, [
      { text: texts.current('string_ok') },
    ]);
  }, [error, texts]);

  return { ...readPublicProfile(data), loaded };
}
