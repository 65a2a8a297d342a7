// Draws an image of the application by its name.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { boxSize, drawings, type ImageName, type Palette } from '../_main/assets';
import { Svg } from '../platform/svg';
import { ThemeVars } from './ThemeVars';

/** The theme's colours, handed to the drawings. */
const palette: Palette = ThemeVars.palette;

export interface AppImageProps {
  name: ImageName;
  /** Size of the box the image takes; see `boxSize` for a missing side. */
  width?: number;
  height?: number;
  /** Colour of single-colour icons (navigation, sort and message icons, the logo); pictures keep theirs. */
  color?: string;
  /** "contain" (default) scales the image to fit the box; "cover" fills the box and crops the overflow. */
  fit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  /** Defaults to "image-" followed by the name. */
  testID?: string;
  /** Given: the image is announced with this text; absent: the image is decoration. */
  accessibilityLabel?: string;
}

export function AppImage({
  name,
  width,
  height,
  color,
  fit = 'contain',
  style,
  testID,
  accessibilityLabel,
}: AppImageProps) {
  const box = boxSize(name, width, height);
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessible: false, 'aria-hidden': true };
  const id = testID ?? `image-${name}`;

  const drawing = drawings[name];
  return (
    <View testID={id} style={[box, style]} {...a11y}>
      <Svg
        width={box.width}
        height={box.height}
        viewBox={`0 0 ${drawing.width} ${drawing.height}`}
        preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      >
        {drawing.draw(color ?? palette[drawing.defaultColor ?? 'onPrimary'], palette)}
      </Svg>
    </View>
  );
}
