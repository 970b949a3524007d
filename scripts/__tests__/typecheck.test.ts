import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '../typecheck.mjs');

let work: string;

beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'vemolink-typecheck-'));
});

afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A project of one file with the given source. */
async function project(name: string, source: string): Promise<string> {
  await writeFile(join(work, `${name}.ts`), source);
  const config = join(work, `${name}.tsconfig.json`);
  await writeFile(
    config,
    JSON.stringify({ compilerOptions: { strict: true, types: [] }, files: [`${name}.ts`] }),
  );
  return config;
}

/** Runs the type-check over the projects; answers its exit code and everything it printed. */
function typecheck(projects: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [SCRIPT, ...projects], {
    cwd: work,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

it('reports the errors of every project, the later ones after a failed first, and fails', async () => {
  const projects = [
    await project('first', 'export const first: number = "one";\n'),
    await project('second', 'export const second: number = 2;\n'),
    await project('third', 'export const third: string = 3;\n'),
  ];
  const { code, output } = await typecheck(projects);
  expect(code).toBe(1);
  expect(output).toMatch(/first\.ts\(1,14\): error TS2322/);
  expect(output).toMatch(/third\.ts\(1,14\): error TS2322/);
  expect(output).toContain(`The type-check failed in ${projects[0]}, ${projects[2]}`);
});

it('passes when every project does', async () => {
  const projects = [
    await project('first', 'export const first: number = 1;\n'),
    await project('second', 'export const second: number = 2;\n'),
  ];
  expect(await typecheck(projects)).toEqual({
    code: 0,
    output: expect.not.stringContaining('error'),
  });
});
