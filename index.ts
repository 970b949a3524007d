import { registerApp } from './app/registerApp';
import { installOverlayFunctions } from './core/events/overlayFunctions';
import { splashScreen } from './platform/splashScreen';

splashScreen.preventAutoHide();
installOverlayFunctions();
registerApp();
