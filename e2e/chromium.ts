import { execFileSync } from 'node:child_process';

// Finding Chromium for the journeys, and installing Debian's package when it is missing and we
// may: `npm test` on a fresh Debian machine needs no step of its own.

/** The one command that installs what the journeys need, for someone who is not root. */
export const INSTALL_COMMAND =
  "sudo sh -c 'apt-get update && apt-get install -y --no-install-recommends chromium'";

export interface ChromiumSetup {
  /** The Chromium to use, if there is one. */
  find: () => string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
  /** Runs a command with the output shown; throws when it fails. */
  run: (command: string, args: readonly string[]) => void;
  log: (line: string) => void;
}

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH (Debian's package). */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined;
  }
}

function hostSetup(): ChromiumSetup {
  let hasAptGet = true;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
  } catch {
    hasAptGet = false;
  }
  return {
    find: findChromium,
    isRoot: process.getuid?.() === 0,
    hasAptGet,
    run: (command, args) => {
      execFileSync(command, args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    },
    log: (line) => console.log(line),
  };
}

/** The Chromium to drive; installs Debian's package first when it is missing and we are root. */
export function ensureChromium(setup: ChromiumSetup = hostSetup()): string {
  const found = setup.find();
  if (found !== undefined) return found;
  if (!setup.hasAptGet) {
    throw new Error(
      'Chromium not found: install Chromium and name it with the CHROMIUM_PATH setting',
    );
  }
  if (!setup.isRoot) {
    throw new Error(`Chromium not found: install it with\n  ${INSTALL_COMMAND}`);
  }
  setup.log('Chromium not found: installing Debian package "chromium" for the journeys');
  try {
    setup.run('apt-get', ['update']);
    setup.run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  } catch (error) {
    throw new Error(
      `Chromium could not be installed (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const installed = setup.find();
  if (installed === undefined) {
    throw new Error('Chromium was installed, yet no "chromium" command is on PATH');
  }
  return installed;
}
