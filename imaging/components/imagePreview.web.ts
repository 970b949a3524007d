import { loadOnFirstShow } from '../../src/components/loadOnFirstShow';
import type { VemoImagePreviewProps } from './VemoImagePreview';

/** The zoomable viewer: in the browser it loads, with its gesture and animation libraries, when first opened. */
export const VemoImagePreview = loadOnFirstShow<VemoImagePreviewProps>(
  'VemoImagePreview',
  () => import('./VemoImagePreview').then((module) => module.VemoImagePreview),
  (props) => props.visible,
);
