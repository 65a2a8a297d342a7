// On the web the page's own address is the launch link, and outside addresses open in a new tab.

export async function getLaunchUrl(): Promise<string | null> {
  return typeof window !== 'undefined' ? window.location.href : null;
}

export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export async function openBrowserPage(url: string): Promise<void> {
  window.location.assign(url);
}
