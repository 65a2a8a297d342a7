// A calendar file handed to the phone: written to the app's cache and offered to the system's share sheet,
// from which the calendar (or any app that takes the file) adds it.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands the file to the system; fails when the phone has nothing to share it with. */
export async function openCalendarFile(name: string, content: string, title: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: title,
  });
}
