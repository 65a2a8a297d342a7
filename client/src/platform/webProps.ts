// The props that only the web build reads from a view, a text or a field, in one typed form. React Native's
// own types do not name them, so a screen hands them through `webProps` rather than casting; the web draws
// them as attributes and handlers of the element, and phones pass them by.

/** A key pressed on an element: the web's event, or React Native's form of it. */
export interface WebKeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
}

export interface WebProps {
  /** `data-*` attributes of the element, named in camelCase (`routeUid` is `data-route-uid`). */
  dataSet?: Readonly<Record<string, string | number | boolean | undefined>>;
  /** The element (by its `nativeID`) that says what is wrong with this one or what it is for. */
  'aria-describedby'?: string;
  /** The value fails its rule. */
  'aria-invalid'?: boolean;
  /** The level of a heading: h1, h2, h3. */
  'aria-level'?: number;
  /** Out of the screen readers' reach. */
  'aria-hidden'?: boolean;
  /** The language of the element's text where it is not the page's (a language named in itself). */
  lang?: string;
  /** Out of reach of the keyboard, the pointer and screen readers. */
  inert?: boolean;
  onKeyDown?: (event: WebKeyEvent) => void;
}

/** The web-only props, held to their types, to spread onto a view, a text or a field. */
export function webProps(props: WebProps): WebProps {
  return props;
}
