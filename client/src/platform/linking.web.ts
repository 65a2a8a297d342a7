// On the web the page's own address is the launch link, and outside addresses open in a new tab.

// The address the page was opened with. A link that carries a sign-in token is read once: the address bar
// and the browser's history then show the app's root, so that the token does not linger where others see it.
const launchHref = typeof window !== 'undefined' ? window.location.href : null;
if (launchHref && /[?&#]access(?:_|%5f)token=/i.test(launchHref) && window.history?.replaceState) {
  window.history.replaceState(null, '', `${window.location.origin}/`);
}

export async function getLaunchUrl(): Promise<string | null> {
  return launchHref;
}

export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

/** A link on the web opens a page of its own, which starts the app afresh: none reaches a running page. */
export function onLinkWhileRunning(_handler: (url: string) => void): () => void {
  return () => undefined;
}
