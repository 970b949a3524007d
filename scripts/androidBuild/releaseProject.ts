import { generateAndroidProject } from './generateAndroidProject';
import { autolinkedLibraries, mergerInstalled } from './manifestMerger';
import type { ReleaseProject } from './releaseManifest';
import { releaseSettings } from './releaseSettings';
import { aapt2Installed } from './resourceLinker';

/**
 * Generates the project of a release with every setting given and lists the libraries it links,
 * for Android's tools to check; stops with the apt command when one of the tools is missing.
 */
function generateReleaseProject(): ReleaseProject {
  if (!mergerInstalled() || !aapt2Installed()) {
    throw new Error(
      "The checks of the Android build need Android's tools: apt-get install libgradle-android-plugin-java aapt android-framework-res",
    );
  }
  const project = generateAndroidProject(releaseSettings);
  if (project.status !== 0) {
    project.remove();
    throw new Error(project.output);
  }
  return { project, libraries: autolinkedLibraries() };
}

/**
 * Generates the release's project before the test file's tests and removes it after (one
 * prebuild for the file); reading it before that throws.
 */
export function useReleaseProject(): ReleaseProject {
  let generated: ReleaseProject | undefined;
  beforeAll(() => {
    generated = generateReleaseProject();
  }, 120_000);
  afterAll(() => generated?.project.remove());
  const ready = (): ReleaseProject => {
    if (!generated) throw new Error('the release project has not been generated');
    return generated;
  };
  return {
    get project() {
      return ready().project;
    },
    get libraries() {
      return ready().libraries;
    },
  };
}
