// What the phone and web forms of the focus module share.
import type { ViewProps } from 'react-native';
import type { WebProps } from './webProps';

/** The props that take a layer out of reach: the web's `inert`, or what phones' screen readers read. */
export type OutOfReachProps = WebProps &
  Pick<ViewProps, 'accessibilityElementsHidden' | 'importantForAccessibility' | 'pointerEvents'>;
