/*
 * Gives the recording tests their view of both ends of an upload: the phone's folders, kept under
 * a sandbox directory on the host, and the local gateway's records of what it received. Folder
 * helpers take phone paths and turn them into host paths, while the gateway helpers ask its test
 * routes.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { gatewayTool, type LocalServers, STORAGE_ROOT } from '../../jest/localServers';

/** The maker's recording folder of the local device service's default phone. */
export const RECORDING_FOLDER = `${STORAGE_ROOT}/Sounds/CallRecord`;
export const BACK_FOLDER = `${RECORDING_FOLDER}back`;
export const ABNORMAL_FOLDER = `${RECORDING_FOLDER}abnormal`;

export interface ServerRecording {
  endpoint: string;
  fields: [string, string][];
  fileName: string;
  contentType: string;
  md5: string;
}

/**
 * The path must begin with STORAGE_ROOT, because that many characters are cut off unchecked:
 * STORAGE_ROOT/Sounds/a becomes Sounds/a inside the sandbox.
 */
export function hostPath(servers: LocalServers, phonePath: string): string {
  return join(servers.sandboxDir, phonePath.slice(STORAGE_ROOT.length));
}

/** Drops a recording into a phone folder; answers its MD5. */
export async function dropRecording(
  servers: LocalServers,
  folder: string,
  name: string,
  content: string | Buffer = `recording ${name}`,
): Promise<string> {
  const target = hostPath(servers, `${folder}/${name}`);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
  // Months count from 0, so 2 is March. The fixed time lets tests expect "2024-03-05 09:08:07".
  const time = new Date(2024, 2, 5, 9, 8, 7);
  await utimes(target, time, time);
  return md5Of(content);
}

export function md5Of(content: string | Buffer): string {
  return createHash('md5').update(content).digest('hex');
}

/**
 * A missing folder, or a file in its place, reads as empty. Sorting makes results comparable.
 */
export async function namesIn(servers: LocalServers, folder: string): Promise<string[]> {
  try {
    return (await readdir(hostPath(servers, folder))).sort();
  } catch {
    return [];
  }
}

/**
 * Unlike namesIn, this rejects when the file is missing.
 */
export async function md5OfPhoneFile(servers: LocalServers, phonePath: string): Promise<string> {
  return md5Of(await readFile(hostPath(servers, phonePath)));
}

export async function serverRecordings(): Promise<ServerRecording[]> {
  return (await gatewayTool<{ items: ServerRecording[] }>('GET', '/__test/recordings')).items;
}

export async function serverLogs(): Promise<{ operateContent: string; phoneInfo: string }[]> {
  return (
    await gatewayTool<{ items: { operateContent: string; phoneInfo: string }[] }>(
      'GET',
      '/__test/logs',
    )
  ).items;
}
