// A touchable that runs its action only for a signed-in user; anyone else is sent to the log-in screen,
// which runs the action after a successful sign-in.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { AuthService } from '../backend/AuthService';
import { errorText } from '../backend/errors';
import { useBusyGuard } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { beginInteraction } from '../platform/interactions';
import { log } from '../platform/log';

export interface RestrictedAction {
  /** The action, run at once for a signed-in user, else after signing in. */
  onPress(): void;
  /** The navigator the log-in screen is pushed on. */
  getNavigator(): Navigator | undefined;
  /** Run after the user was sent to the log-in screen. */
  onRedirect?(): void;
}

export interface RestrictedDeps {
  start(): Promise<unknown>;
  /** A sign-in is stored that could not be checked (no answer from the server). */
  signInUnchecked?(): boolean;
  beginInteraction(): () => void;
}

const defaultDeps: RestrictedDeps = {
  start: () => AuthService.start(),
  signInUnchecked: () => AuthService.signInUnchecked,
  beginInteraction: () => beginInteraction(),
};

/**
 * The press: while an interaction is marked as running (so deferred work waits), restores the sign-in;
 * then runs the action, or pushes `login` with the action as its `onSuccess`.
 */
export async function pressRestricted(
  { onPress, getNavigator, onRedirect }: RestrictedAction,
  deps: RestrictedDeps = defaultDeps,
): Promise<void> {
  const end = deps.beginInteraction();
  try {
    let signedIn = false;
    try {
      await deps.start();
      signedIn = true;
    } catch {
      // Nobody is signed in (no stored token, or a refused one): the log-in screen asks. A stored sign-in
      // that merely could not be checked is no reason to sign in again: the screen says what it can load.
      signedIn = deps.signInUnchecked?.() ?? false;
    }
    if (signedIn) {
      onPress();
    } else {
      getNavigator()?.push({ name: 'login', params: { onSuccess: onPress } });
      onRedirect?.();
    }
  } catch (e) {
    log.error('a guarded action failed', errorText(e));
  } finally {
    end();
  }
}

export interface RestrictedButtonProps extends RestrictedAction {
  children: ReactNode;
  style?: PressableProps['style'] | StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
}

export function RestrictedButton({
  children,
  onPress,
  getNavigator,
  onRedirect,
  style,
  testID,
  accessibilityLabel,
  disabled,
}: RestrictedButtonProps) {
  // A second tap while the sign-in check of the first is still running is ignored, so that a double tap
  // neither runs the action twice nor stacks two log-in screens.
  const guard = useBusyGuard();
  const press = () => void guard.run(() => pressRestricted({ onPress, getNavigator, onRedirect }));
  return (
    <Pressable
      onPress={press}
      style={style as PressableProps['style']}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
    >
      {children}
    </Pressable>
  );
}
