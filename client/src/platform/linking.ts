// The launch link and the system browser on phones.
import { Linking } from 'react-native';

/** The link that launched the application; null when there is none or the platform fails to tell. */
export async function getLaunchUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Opens an address outside the app (the system browser, or the app that handles it). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Calls `handler` with each link that opens the app while it runs (the return from the payment provider's
 * page, say). Returns the cancellation.
 */
export function onLinkWhileRunning(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => handler(url));
  return () => subscription.remove();
}
