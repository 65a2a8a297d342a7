// The launch link and the system browser on phones.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** The link that launched the application; null when there is none or the platform fails to tell. */
export async function getLaunchUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/**
 * Opens an address outside the app (the system browser, or the app that handles it).
 * @public
 */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens a page in an in-app browser sheet (used for the payment provider's pages).
 * @public
 */
export async function openBrowserPage(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
