// The browser's back button acts as the back key. A guard entry sits on top of the page's history: going
// back pops it and asks the handler; when the handler consumes the key the guard is put back, otherwise the
// browser goes on back, leaving the app as the back key would.

const GUARD = { quorvelBackGuard: true };

export function addBackKeyHandler(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  let leaving = false;
  const arm = () => window.history.pushState(GUARD, '', window.location.href);
  const onPopState = () => {
    if (leaving) return;
    if (handler()) {
      arm();
    } else {
      leaving = true;
      window.history.back();
    }
  };
  if (!(window.history.state && window.history.state.quorvelBackGuard)) arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
