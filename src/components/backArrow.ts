import type { ImageSourcePropType } from 'react-native';

/**
 * The back arrow of the stack headers, carried in the bundle itself so that
 * it shows even when the host that served the app cannot be reached.
 */
export const BACK_ARROW: ImageSourcePropType = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAQAAABIkb+zAAAAv0lEQVR42u3bwQnDMBAF0S3ATakr16UOXJkjo+CbAoFA+OaNTr7NgKzTbhUAAADwFa32cVqm/Fa9zvfp4ytO/7j1Z0K0/nVatv45/oVo/ZiAlX7IFVrr92z9I+EZpU+fPn369OnTp0+fPn369OnTp3/Ts/Vbtn7Vnq3/gID4KxT/Ez/gGZUgQYIECRIkSJAgQYIECRIkSJDw54SY2enwwddPCTGz0/HD36uEsD2O8AWImRC9gjKJXgICAADAz3gB8nUtELegQYsAAAAASUVORK5CYII=',
  width: 24,
  height: 24,
};
