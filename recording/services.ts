export { moveAbnormalFile } from './recordSlice';
export { recordService } from './recordService';
export { permissionService } from './permissionService';
export { pictureService } from '../imaging/pictureService';
