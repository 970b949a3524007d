import { AppTree } from './AppTree';
import { persistor, store } from './store';

/** The app; `drawnBeforeMerge` draws it before the stored state is in, where nothing is stored. */
export function App({ drawnBeforeMerge = false }: { drawnBeforeMerge?: boolean }) {
  return <AppTree store={store} persistor={persistor} drawnBeforeMerge={drawnBeforeMerge} />;
}
