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
