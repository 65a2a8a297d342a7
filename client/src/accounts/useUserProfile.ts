// Another user's public record, loaded once the screen has come into view. A failure says so in place of the
// rows (never as a profile whose values are all missing): a user that does not exist for good, any other
// failure with the offer to try again, which also happens by itself when the network is back.
import { useEffect } from 'react';
import { statusOf } from '../backend/errors';
import { UserService } from '../backend/UserService';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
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

export interface UserProfileView extends PublicProfile {
  loaded: boolean;
  /** Why nothing is shown: "notFound" (no such user), "failed" (worth another try); none once loaded. */
  failure?: 'notFound' | 'failed';
  /** A load runs. */
  loading: boolean;
  retry(): void;
}

export function useUserProfile(navigator: Navigator, uid: string): UserProfileView {
  const { data, error, loaded, loading, reload } = useLoader(() => loadUser(uid), {
    navigator,
    retryWhenBack: true,
  });

  useEffect(() => {
    if (error === undefined) return;
    log.warn('could not get the user', error instanceof NoSuchUserError ? error.message : error);
  }, [error]);

  let failure: UserProfileView['failure'];
  if (error !== undefined && data === undefined)
    failure = error instanceof NoSuchUserError || statusOf(error) === 404 ? 'notFound' : 'failed';
  return { ...readPublicProfile(data), loaded, failure, loading, retry: reload };
}
