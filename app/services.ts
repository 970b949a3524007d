/**
 * The services that the subsystems share, offered from one place: the recording and picture
 * upload services, the permission service, and the import of the photos a pick left pending.
 */
export { moveAbnormalFile } from '../recording/recordSlice';
export { recordService } from '../recording/recordService';
export { permissionService } from '../core/permissions/permissionService';
export { pictureService } from '../imaging/store/pictureService';
export { importPendingPhotos } from '../imaging/importPendingPhotos';
