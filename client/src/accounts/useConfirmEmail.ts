// The confirmation of a new e-mail address, made once the screen opened by the link has come into view. It
// goes with the link's own token; whoever is signed in stays signed in, and learns of the new address.
import { useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { errorText } from '../backend/errors';
import { UsersService } from '../backend/UsersService';
import { useBusyGuard } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';
import {
  accessTokenFromLink,
  confirmationOutcome,
  InvalidLinkTokenError,
  type ConfirmationOutcome,
} from './accountRules';

export function useConfirmEmail(
  navigator: Navigator,
  url: unknown,
): { outcome: ConfirmationOutcome; retry(): void } {
  // Read once, when the screen is created. The token is a credential: it is never written to the log.
  const [linkToken] = useState(() => accessTokenFromLink(url));
  // One confirmation at a time: the link is for one use, so a second one sent beside the first would be
  // refused and hide that the first went through.
  const guard = useBusyGuard();
  const run = useLoader(
    async () => {
      if (!linkToken) throw new InvalidLinkTokenError();
      let identity: Awaited<ReturnType<typeof UsersService.confirmChangeEmail>> | undefined;
      await guard.run(async () => {
        try {
          identity = await UsersService.confirmChangeEmail(linkToken);
          if (AuthService.identity) void AuthService.reloadIdentity();
        } catch (e) {
          log.warn('confirming the e-mail change failed', errorText(e));
          throw e;
        }
      });
      return identity;
    },
    { navigator },
  );
  const retry = () => {
    if (!guard.isRunning()) run.reload();
  };
  return { outcome: confirmationOutcome(run), retry };
}
