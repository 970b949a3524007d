import { fileSystem } from '../platform/fileSystem';

/** How many numbered names are tried before a folder counts as full of namesakes. */
const MOST_NAMES = 1000;

/** "a.mp3" numbered 2 is "a (2).mp3"; number 0 is the name itself. */
export function numberedName(name: string, number: number): string {
  if (number === 0) return name;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name} (${number})`;
  return `${name.slice(0, dot)} (${number})${name.slice(dot)}`;
}

async function sameContent(one: string, other: string): Promise<boolean> {
  const [first, second] = await Promise.all([fileSystem.md5(one), fileSystem.md5(other)]);
  return first === second;
}

/**
 * The file of `folder` under `name` or one of its numbered names that holds the same bytes as
 * the file at `path`: what a move cut short between its copy and its delete leaves behind.
 */
export async function sameFileIn(
  path: string,
  folder: string,
  name: string,
): Promise<string | null> {
  for (let number = 0; number < MOST_NAMES; number += 1) {
    const candidate = `${folder}/${numberedName(name, number)}`;
    if (!(await fileSystem.exists(candidate))) return null;
    if (await sameContent(path, candidate)) return candidate;
  }
  return null;
}

/**
 * Moves a file into a folder (created when missing) under its name, or under the first free
 * numbered name when another file has it; never overwrites. When the folder already holds the
 * same bytes under one of those names, an earlier move was cut short: the source goes and that
 * copy stands. Answers where the file is now.
 */
export async function moveIntoFolder(path: string, folder: string, name: string): Promise<string> {
  if (!(await fileSystem.exists(folder))) await fileSystem.mkdir(folder);
  for (let number = 0; number < MOST_NAMES; number += 1) {
    const target = `${folder}/${numberedName(name, number)}`;
    if (await fileSystem.exists(target)) {
      if (await sameContent(path, target)) {
        await fileSystem.delete(path);
        return target;
      }
      continue;
    }
    try {
      await fileSystem.move(path, target);
      return target;
    } catch (error) {
      // Another file took the name meanwhile: the next one is tried.
      if (!(await fileSystem.exists(target))) throw error;
    }
  }
  throw new Error(`${folder} holds too many files named like ${name}`);
}
