// Every image of the application, by name.
import { logo, logoBeta } from './drawings/logo';
import { markerEvent } from './drawings/markers';
import { arrowRight, back, close, help, home, logout, menu, plus, user } from './drawings/navIcons';
import { error, info, warning } from './drawings/messageIcons';
import { introBackground, introEndPicture } from './drawings/pictures';
import { profilePlaceholder } from './drawings/profile';
import { az, calendar } from './drawings/sortIcons';
import { statusAvailable, statusBooked, statusOwn, statusPartial } from './drawings/statusIcons';
import type { Drawing } from './drawings/types';

/** The navigation icons, drawn in white on the brand colour unless told. */
export const glyphs = {
  back,
  menu,
  close,
  home,
  'arrow-right': arrowRight,
  plus,
  help,
  user,
  logout,
} as const satisfies Record<string, Drawing>;

export const drawings = {
  ...glyphs,
  Logo: logo,
  Logo_beta: logoBeta,
  marker_event: markerEvent,
  az,
  calendar,
  space_status_available: statusAvailable,
  space_status_partial: statusPartial,
  space_status_booked: statusBooked,
  space_status_own: statusOwn,
  info,
  error,
  warning,
  profile_placeholder: profilePlaceholder,
  intro_background: introBackground,
  intro_end_picture: introEndPicture,
} as const satisfies Record<string, Drawing>;

export type ImageName = keyof typeof drawings;

export const imageNames = Object.keys(drawings) as ImageName[];

/** The image's own size, in units; pictures keep this aspect when scaled. */
export function imageSize(name: ImageName): { width: number; height: number } {
  const { width, height } = drawings[name];
  return { width, height };
}

/**
 * The box an image takes: the size asked for; with only one side given, the other follows the
 * image's aspect; with neither, the image's own size.
 */
export function boxSize(name: ImageName, width?: number, height?: number): { width: number; height: number } {
  const own = imageSize(name);
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * own.height) / own.width };
  if (height !== undefined) return { width: (height * own.width) / own.height, height };
  return own;
}
