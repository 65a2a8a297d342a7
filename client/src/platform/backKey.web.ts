// The browser's back button acts as the back key. A guard entry sits on top of the page's history: going
// back pops it and asks the handler; when the handler consumes the key the guard is put back, otherwise the
// browser goes on back, leaving the app as the back key would. An open dialog takes the key first, as the
// phone's own dialogs do.
import { dismissDialogByBackKey } from './alert.web';

const GUARD_KEY = 'quorvelBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

export function addBackKeyHandler(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history || !window.addEventListener) return () => undefined;
  // Set while the browser goes back past the app's page. When the page is still there at the user's next
  // touch or key (nothing came before it in this tab, or the browser brought it back from its cache), the
  // guard is put back so that the back button keeps working.
  let leaving = false;
  const arm = () => {
    if (!isGuard(window.history.state)) {
      window.history.pushState({ [GUARD_KEY]: true }, '', window.location.href);
    }
  };
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard again: nothing to handle, the guard is in place.
    if (isGuard(event.state)) {
      leaving = false;
      return;
    }
    if (leaving) return;
    if (dismissDialogByBackKey() || handler()) {
      arm();
    } else {
      leaving = true;
      window.history.back();
    }
  };
  const onStillHere = () => {
    if (!leaving) return;
    leaving = false;
    arm();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onStillHere, true);
  window.addEventListener('keydown', onStillHere, true);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', onStillHere, true);
    window.removeEventListener('keydown', onStillHere, true);
    window.removeEventListener('pageshow', onPageShow);
  };
}
