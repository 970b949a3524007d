import { setAppState } from '../../../jest/standIns/reactNativeAppState';
import type { AppActivity } from '../types';
import { appState } from '../index.native';

describe('the Android form of the app-state watch', () => {
  it('reports the app going behind and coming back, passes over "inactive", and stops when asked', () => {
    const seen: AppActivity[] = [];
    const stop = appState.onChange((activity) => seen.push(activity));
    setAppState('inactive');
    setAppState('background');
    setAppState('active');
    stop();
    setAppState('background');
    setAppState('active');
    expect(seen).toEqual(['background', 'active']);
  });
});
