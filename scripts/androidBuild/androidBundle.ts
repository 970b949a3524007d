import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');

/** The first eight bytes of every Hermes bytecode file (hermes/BCGen/HBC/BytecodeFileFormat.h). */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** Build settings that the bundle reads; an export sees only those given here. */
const BUILD_SETTING = /^(EXPO_PUBLIC_|UPDATES_URL$|RUNTIME_VERSION$|VERSION_|DINGTALK_APP_ID$)/;

/** The addresses of a production release: the bundle carries them, so its size depends on them. */
export const RELEASE_HOSTS = {
  EXPO_PUBLIC_PROD_GATEWAY_HOST: 'https://gateway.vemolink.example',
  EXPO_PUBLIC_PROD_WEB_HOST: 'https://pages.vemolink.example',
};

export interface AndroidBundle {
  /** Exit status of `expo export`. */
  status: number | null;
  /** Its output and error output. */
  output: string;
  /** The bundle's file, as the export's metadata.json names it; undefined when there is none. */
  file?: string;
  /** Its size in bytes. */
  bytes?: number;
  /** The Hermes bytecode version in its header; undefined when the file is no Hermes bytecode. */
  bytecodeVersion?: number;
}

/**
 * Exports the Android bundle of the project in `projectDir` into `outputDir`, offline, as
 * `npx expo export --platform android` does: Metro resolves the modules for Android (their
 * `.android`/`.native` forms, never the `.web` ones) and the `hermes-compiler` of node_modules
 * compiles the bundle to Hermes bytecode, as React Native's Gradle plugin does in a release.
 */
export function exportAndroidBundle(projectDir: string, outputDir: string): AndroidBundle {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (BUILD_SETTING.test(name)) delete env[name];
  Object.assign(env, RELEASE_HOSTS, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  const result = spawnSync(
    join(projectRoot, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir],
    { cwd: projectDir, encoding: 'utf8', env, maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  const exported: AndroidBundle = {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
  };
  const metadata = join(outputDir, 'metadata.json');
  if (!existsSync(metadata)) return exported;
  const { fileMetadata } = JSON.parse(readFileSync(metadata, 'utf8')) as {
    fileMetadata: { android?: { bundle?: string } };
  };
  const bundle = fileMetadata.android?.bundle;
  if (bundle === undefined) return exported;
  const file = join(outputDir, bundle);
  const header = readFileSync(file).subarray(0, 12);
  return {
    ...exported,
    file,
    bytes: statSync(file).size,
    bytecodeVersion: header.subarray(0, 8).equals(HERMES_MAGIC)
      ? header.readUInt32LE(8)
      : undefined,
  };
}

/** The bytecode version that the `hermes-compiler` in node_modules writes (`hermesc -version`). */
export function hermesBytecodeVersion(): number {
  const compilerRoot = dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [dirname(require.resolve('react-native/package.json', { paths: [projectRoot] }))],
    }),
  );
  const text = execFileSync(join(compilerRoot, 'hermesc/linux64-bin/hermesc'), ['-version'], {
    encoding: 'utf8',
  });
  const version = /HBC bytecode version: (\d+)/.exec(text)?.[1];
  if (version === undefined) throw new Error(`hermesc names no bytecode version:\n${text}`);
  return Number(version);
}

/** A copy of the project's own files (those git tracks or would) in a temporary folder. */
export interface ProjectCopy {
  dir: string;
  remove(): void;
}

/** Copies the project's files, without node_modules, which the copy links to instead. */
export function copyProject(): ProjectCopy {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-copy-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(projectRoot, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(dir, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
