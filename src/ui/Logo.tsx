/*
 * Draws the bundled logo as a square image.
 */
import { Image, StyleSheet } from 'react-native';

export type LogoProps = {
  size?: number;
  borderRadius?: number;
};

const logoImage = require('../../assets/logo.png');

/**
 * Unless given, the corner radius follows the size: 40 gives 8.8. An explicit 0 is kept, for
 * square corners.
 */
export function Logo({ size = 40, borderRadius }: LogoProps) {
  return (
    <Image
      source={logoImage}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brindlow logo"
      resizeMode="contain"
      style={[
        styles.logo,
        { width: size, height: size, borderRadius: borderRadius ?? size * 0.22 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { overflow: 'hidden' },
});
