// The drawing primitives of the app's pictures, on the web: the browser's own SVG elements, which take the
// same attribute names, so that the pictures need no drawing library in the web bundle.
import { createElement, type ReactNode } from 'react';
import type {
  CircleProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

type Props = { children?: ReactNode };

function element<P extends object>(tag: string) {
  function SvgElement(props: P & Props) {
    return createElement(tag, props);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

/** The picture's root: decoration for screen readers, which hear the label of the view around it. */
export function Svg({ children, width, height, viewBox, preserveAspectRatio }: SvgProps) {
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox,
      preserveAspectRatio,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block' },
    },
    children,
  );
}

export const G = element<GProps>('g');
export const Path = element<PathProps>('path');
export const Circle = element<CircleProps>('circle');
export const Rect = element<RectProps>('rect');
export const Ellipse = element<EllipseProps>('ellipse');
export const Defs = element<Props>('defs');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Stop = element<StopProps>('stop');
