/** Pictures shipped with the build: Metro hands a source that the image component draws. */
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
