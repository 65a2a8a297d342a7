// The colours of the few views that the platform layer draws itself (the web's dialogs, the web map's
// background and pop-ups). The app hands in its theme once at start; these defaults serve until then.

export interface PlatformLook {
  dialog: {
    backdrop: string;
    surface: string;
    shadow: string;
    title: string;
    text: string;
    button: string;
    buttonHover: string;
    destructive: string;
  };
  map: {
    background: string;
    calloutTitle: string;
    calloutText: string;
    /** The quiet notice of a map whose background could not be loaded. */
    noticeBackground: string;
    noticeText: string;
  };
}

let current: PlatformLook = {
  dialog: {
    backdrop: 'rgba(0,0,0,0.4)',
    surface: '#fff',
    shadow: '#000',
    title: '#212121',
    text: '#566066',
    button: 'rgb(47,80,105)',
    buttonHover: 'rgba(105,178,232,0.12)',
    destructive: '#D64644',
  },
  map: {
    background: '#e6ecef',
    calloutTitle: '#33393d',
    calloutText: '#566066',
    noticeBackground: 'rgba(255,255,255,0.9)',
    noticeText: '#33393d',
  },
};

/** Sets the colours; called once by the app root before anything is drawn. */
export function setPlatformLook(look: PlatformLook): void {
  current = look;
}

export function platformLook(): PlatformLook {
  return current;
}
