import { AppTree } from './AppTree';
import { persistor, store } from './store';

export function App() {
  return <AppTree store={store} persistor={persistor} />;
}
