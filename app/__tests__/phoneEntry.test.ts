import { AppRegistry } from 'react-native';

import { generateAndroidProject } from '../../scripts/androidBuild/generateAndroidProject';
import { App } from '../App';

const ACTIVITY = 'app/src/main/java/com/vemolink/app/MainActivity.kt';

it('registers the root component under the name the generated activity starts', () => {
  const project = generateAndroidProject({ DINGTALK_APP_ID: 'dingvemolinktest' });
  const activity = project.status === 0 ? project.read(ACTIVITY) : '';
  project.remove();
  if (activity === '') throw new Error(project.output);
  const started = /getMainComponentName\(\): String = "([^"]*)"/.exec(activity)?.[1];
  const registered = jest.spyOn(AppRegistry, 'registerComponent');

  jest.requireActual('../../index');

  const provider = registered.mock.calls.find(([name]) => name === started)?.[1];
  expect(provider?.()).toBe(App);
}, 120_000);
