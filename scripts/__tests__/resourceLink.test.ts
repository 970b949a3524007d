import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { FileChange } from '../androidBuild/releaseManifest';
import { useReleaseProject } from '../androidBuild/releaseProject';
import { linkRelease, withoutNewerEntries } from '../androidBuild/resourceLinker';

const root = resolve(__dirname, '../..');

const manifest = 'app/src/main/AndroidManifest.xml';

describe("the release's resources and manifest, linked by aapt2", () => {
  const release = useReleaseProject();

  it('link', () => {
    expect(linkRelease(release)).toEqual([]);
  });

  it.each<[string, FileChange, RegExp]>([
    [
      'a misspelt launch mode',
      {
        file: manifest,
        from: 'android:launchMode="singleTask"',
        to: 'android:launchMode="singleTsk"',
      },
      /'singleTsk' is incompatible with attribute launchMode/,
    ],
    [
      'an SDK limit that is no number',
      { file: manifest, from: 'android:maxSdkVersion="32"', to: 'android:maxSdkVersion="32+"' },
      /'32\+' is incompatible with attribute maxSdkVersion/,
    ],
    [
      'a reference to a missing resource in the manifest',
      { file: manifest, from: '@mipmap/ic_launcher_round', to: '@mipmap/ic_launcher_rnd' },
      /resource mipmap\/ic_launcher_rnd .* not found/,
    ],
    [
      'a reference to a missing resource in a style',
      {
        file: 'app/src/main/res/values/styles.xml',
        from: '@color/colorPrimary',
        to: '@color/colorPrimry',
      },
      /resource color\/colorPrimry .* not found/,
    ],
  ])('stop at %s', (_name, change, error) => {
    expect(linkRelease(release, change).filter((line) => error.test(line))).not.toEqual([]);
  });

  it("declare only names that the libraries' own resources hold where node_modules has them", () => {
    const declared = readFileSync(
      join(root, 'scripts/androidBuild/libraryResources/values/libraries.xml'),
      'utf8',
    );
    const files = [...declared.matchAll(/<item type="xml" name="([^"]+)"/g)].map(
      ([, name]) => name,
    );
    expect(files).not.toEqual([]);
    for (const name of files) {
      const holders = release.libraries.filter(({ folder }) =>
        existsSync(join(folder, `src/main/res/xml/${name}.xml`)),
      );
      expect([name, holders.length]).toEqual([name, 1]);
    }
  });

  it('leave out only what Android 10 does not know', () => {
    const text = [
      '<manifest>',
      '<queries><intent><data android:scheme="tel"/></intent></queries>',
      '<application android:allowBackup="false" android:enableOnBackInvokedCallback="false" android:dataExtractionRules="@xml/rules">',
      '<activity android:configChanges="keyboard|uiMode|assetsPaths" android:launchMode="singleTask"/>',
      '</application>',
      '</manifest>',
    ].join('\n');
    expect(withoutNewerEntries(text)).toBe(
      [
        '<manifest>',
        '<application android:allowBackup="false">',
        '<activity android:configChanges="keyboard|uiMode" android:launchMode="singleTask"/>',
        '</application>',
        '</manifest>',
      ].join('\n'),
    );
  });

  it("follow the system's colour scheme through expo-system-ui", () => {
    expect(release.project.output).not.toContain('expo-system-ui');
    // SystemUIReactActivityLifecycleListener.kt reads this string as the activity starts; the
    // library's own value is "light".
    expect(release.project.read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    );
    expect(release.libraries.map(({ manifest: file }) => file).join('\n')).toContain(
      join(root, 'node_modules/expo-system-ui/'),
    );
  });
});
