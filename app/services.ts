export { moveAbnormalFile } from '../recording/recordSlice';
export { recordService } from '../recording/recordService';
export { permissionService } from '../core/permissions/permissionService';
export { pictureService } from '../imaging/store/pictureService';
