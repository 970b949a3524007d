import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { logger } from '../../platform/log/logger';
import { imagePicker, type ShownImage } from '../../platform/imagePicker';

/** A picture's local file as a thumbnail; a grey box until the file can be shown. */
export function LocalImage({
  localPath,
  style,
}: {
  localPath: string;
  style: StyleProp<ImageStyle>;
}) {
  const [uri, setUri] = useState<string>();

  useEffect(() => {
    let mounted = true;
    let shown: ShownImage | undefined;
    imagePicker
      .show(localPath)
      .then((image) => {
        if (mounted) {
          shown = image;
          setUri(image.uri);
        } else {
          image.release();
        }
      })
      .catch((error: unknown) => logger.failure('pictures', 'showing a local picture', error));
    return () => {
      mounted = false;
      shown?.release();
    };
  }, [localPath]);

  return uri ? (
    <Image
      source={{ uri }}
      style={[styles.box, style]}
      resizeMode="cover"
      accessibilityLabel="影像缩略图"
    />
  ) : (
    <View style={[styles.box, style]} accessibilityLabel="影像缩略图" />
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: '#e3e3e3' } });
