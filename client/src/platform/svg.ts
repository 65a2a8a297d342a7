// The drawing primitives of the app's pictures, on phones: the native vector views.
export { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
