// What the phone and web forms of the app's signals share.

export type Unsubscribe = () => void;

/** Short notices between parts of the app: on the web also between its tabs and windows. */
export interface Announcements {
  announce(channel: string, message: string): void;
  listen(channel: string, listener: (message: string) => void): Unsubscribe;
}
