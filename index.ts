// First, so that the stored state's storages open while the rest of the code starts.
import './app/openStorages';
import { registerApp } from './app/registerApp';
import { logger } from './platform/log/logger';
import { installOverlayFunctions } from './core/events/overlayFunctions';
import { splashScreen } from './platform/splashScreen';
import { loadIconFont } from './src/components/Icon';

void splashScreen
  .preventAutoHide()
  .catch((error: unknown) => logger.failure('start', 'keeping the splash screen up', error));
installOverlayFunctions();
void loadIconFont().catch((error: unknown) =>
  logger.failure('start', 'loading the icon font', error),
);
registerApp();
