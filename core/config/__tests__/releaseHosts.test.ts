import config from '../../../app.config';
import type { ReleaseBuildProps } from '../../../plugins/withReleaseBuild';
import { environmentTable } from '../environment';

/** The hosts by environment that app.config.ts gives the release guard (plugins/withReleaseBuild.ts). */
function guardedHosts(): ReleaseBuildProps['environmentHosts'] {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withReleaseBuild.ts',
  );
  return (entry as [string, ReleaseBuildProps])[1].environmentHosts;
}

/**
 * Every address of an environment's column, with only the given host settings set; process.env
 * is changed in place, since the transformed code reads it through expo/virtual/env.
 */
function column(environment: keyof ReleaseBuildProps['environmentHosts'], settings: string[]) {
  const saved = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  const clear = () => {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    }
  };
  try {
    clear();
    for (const name of settings) process.env[name] = `https://${name.toLowerCase()}.example`;
    return Object.values(environmentTable()[environment]);
  } finally {
    clear();
    Object.assign(process.env, Object.fromEntries(saved));
  }
}

describe('the hosts a release is refused without', () => {
  it.each(Object.entries(guardedHosts()))(
    'are those that make every address of the %s column',
    (environment, roles) => {
      const name = environment as keyof ReleaseBuildProps['environmentHosts'];
      const settings = Object.keys(roles);
      expect(column(name, settings).every((url) => url.startsWith('https://'))).toBe(true);
      for (const left of settings) {
        const partial = column(
          name,
          settings.filter((setting) => setting !== left),
        );
        expect([left, partial.every((url) => url.startsWith('https://'))]).toEqual([left, false]);
      }
    },
  );

  it('cover every environment', () => {
    expect(Object.keys(guardedHosts()).sort()).toEqual(['dev', 'production', 'test']);
  });
});
