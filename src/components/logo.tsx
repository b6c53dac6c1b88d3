import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../assets/tesmark.png');

/** The app's mark, assets/tesmark.png; `style` sets its size (and a tint). */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Kavrin Tesmark logo"
    />
  );
}
