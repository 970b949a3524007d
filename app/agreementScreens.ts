export { Agreement1 } from '../session/Agreement1';
export { Agreement2 } from '../session/Agreement2';
