/*
 * Shows an image in a frame whose opacity pulses until loading ends. The image's load events drive
 * one `loading` flag, which both mounts the placeholder and starts or stops the animation.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

export interface LazyImageProps {
  /** A URL text, or any other image source, which is used as it is. */
  source: string | ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Shown over the image until it has loaded; a plain box of `placeholderColor` otherwise. */
  placeholder?: ReactNode;
  placeholderColor?: string;
  testID?: string;
}

const PULSE_MS = 1200;

/** An image that pulses under a placeholder while it loads. */
export function LazyImage({
  source,
  style,
  placeholder,
  placeholderColor = '#e3e3e3',
  testID,
}: LazyImageProps) {
  // Starts as true so that the placeholder is there on the first render, before any load event
  // arrives.
  const [loading, setLoading] = useState(true);
  // The initializer function creates the animated value once; later renders reuse it, so a running
  // pulse is not lost.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!loading) {
      opacity.setValue(1);
      return undefined;
    }
    // The native animation driver does not exist in the browser.
    const useNativeDriver = Platform.OS !== 'web';
    // One round fades from 1 to 0.5 in 600 ms and back in another 600 ms.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.5,
          duration: PULSE_MS / 2,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS / 2,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    pulse.start();
    // Runs when loading ends or the component unmounts; restoring 1 keeps the image from staying
    // half faded.
    return () => {
      pulse.stop();
      opacity.setValue(1);
    };
  }, [loading, opacity]);

  // `onLoadEnd` follows failure as well as success, so a broken image also loses its placeholder
  // and stops pulsing. The frame's style comes after the caller's, so clipping cannot be
  // overridden.
  return (
    <Animated.View style={[style, styles.frame, { opacity }]} testID={testID}>
      <Image
        source={typeof source === 'string' ? { uri: source } : source}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        testID={testID === undefined ? undefined : `${testID}-image`}
      />
      {loading ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.placeholder,
            { backgroundColor: placeholderColor },
          ]}
          testID={testID === undefined ? undefined : `${testID}-placeholder`}
        >
          {placeholder}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { justifyContent: 'center', alignItems: 'center' },
});
