// The Capacitor CLI for the Android and iOS projects, on the running Node (22 or newer; CI's is
// the one `.ci/use_node` puts on PATH).
//   npm run cap -- <command>       any CLI command, e.g. `npm run cap -- open android`
//   npm run cap:sync               build the web app, then copy it and the plugins into both
//   npm run cap:sync -- --check    ...then fail unless both projects hold exactly this build and
//                                  the sync left every committed file as it was (CI runs this)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { readConfig } from '../src/config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLI = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Where each project keeps its copy of the web build (ignored by git: sync makes it). */
export const NATIVE_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
/** What the CLI adds to each copy for Cordova plugins. */
const CLI_ADDED = new Set(['cordova.js', 'cordova_plugins.js']);

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed (${result.status})`);
  }
}

function output(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

function capacitor(args: string[]): void {
  if (Number(process.versions.node.split('.')[0]) < 22) {
    throw new Error(
      `The Capacitor CLI needs Node 22 or newer, this is ${process.version}: run \`. .ci/use_node\` first`,
    );
  }
  run(process.execPath, [CLI, ...args]);
}

/** Relative path -> SHA-256 of every file under dir. */
function digests(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(path.join(dir, at), { withFileTypes: true })) {
      const rel = at ? `${at}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else {
        const hash = createHash('sha256').update(readFileSync(path.join(dir, rel)));
        out.set(rel, hash.digest('hex'));
      }
    }
  };
  walk('');
  return out;
}

/** What is wrong with the projects after a sync of the build in webDir; empty when all is well. */
export function syncProblems(webDir: string): string[] {
  const problems: string[] = [];
  const build = digests(path.join(root, webDir));
  for (const dir of NATIVE_WEB_DIRS) {
    const copy = existsSync(path.join(root, dir)) ? digests(path.join(root, dir)) : new Map();
    const stale = [...build].filter(([file, hash]) => copy.get(file) !== hash).map(([f]) => f);
    const extra = [...copy.keys()].filter((file) => !build.has(file) && !CLI_ADDED.has(file));
    if (stale.length) problems.push(`${dir}: missing or different from the build: ${stale}`);
    if (extra.length) problems.push(`${dir}: files the build does not have: ${extra}`);
  }
  const tracked = output('git', ['ls-files', '--', ...NATIVE_WEB_DIRS]).trim();
  if (tracked) problems.push(`a copy of the web build is committed:\n${tracked}`);
  // Against the index, so that a developer can check staged work before committing it.
  const changed = [
    output('git', ['diff', '--name-only', '--', 'android', 'ios']),
    output('git', ['ls-files', '--others', '--exclude-standard', '--', 'android', 'ios']),
  ]
    .join('')
    .trim();
  if (changed) {
    problems.push(
      `the sync changed the committed projects (run npm run cap:sync, commit):\n${changed}`,
    );
  }
  return problems;
}

function warnUnlessHttps(): void {
  const { apiRoot } = readConfig(loadEnv('production', root, 'VITE_'));
  if (!apiRoot.startsWith('https://')) {
    console.warn(
      `\nwarning: the API root of this build is ${apiRoot}. Phones allow no cleartext traffic: ` +
        'set VITE_API_ROOT to the https address of the server for a phone build.\n',
    );
  }
}

function main(args: string[]): void {
  if (args[0] !== 'sync') {
    capacitor(args);
    return;
  }
  warnUnlessHttps();
  run('npm', ['run', '--silent', 'build']);
  capacitor(['sync']);
  if (args.includes('--check')) {
    const { webDir } = JSON.parse(
      readFileSync(path.join(root, 'capacitor.config.json'), 'utf8'),
    ) as { webDir: string };
    const problems = syncProblems(webDir);
    if (problems.length) {
      for (const problem of problems) console.error(problem);
      process.exit(1);
    }
    console.log('Both native projects hold the current web build; no committed file changed.');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
