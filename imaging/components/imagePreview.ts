/** The zoomable image viewer; the phone has it in its one bundle. */
export { VemoImagePreview } from './VemoImagePreview';
