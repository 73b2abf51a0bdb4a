/*
 * Runs ensureChromium against a fake host, so no test looks for or installs anything on the real
 * machine. The fake records the commands it is given and reports a Chromium once an install
 * command has run, which lets a test follow both lookups, before and after the installation.
 */
import { type ChromiumSetup, ensureChromium, INSTALL_COMMAND } from './chromium';

function setup(overrides: Partial<ChromiumSetup> & { installs?: boolean }) {
  const commands: string[] = [];
  let installed = false;
  const fake: ChromiumSetup = {
    find: () => (installed ? '/usr/bin/chromium' : undefined),
    isRoot: true,
    hasAptGet: true,
    // Only a command whose first argument is install flips the lookup, so apt-get update alone
    // leaves Chromium missing; installs: false keeps it missing after both commands.
    run: (command, args) => {
      commands.push([command, ...args].join(' '));
      if (args[0] === 'install' && overrides.installs !== false) installed = true;
    },
    log: () => {},
    ...overrides,
  };
  return { fake, commands };
}

describe('ensureChromium', () => {
  test('uses the Chromium there is, installing nothing', () => {
    const { fake, commands } = setup({ find: () => '/opt/chromium/chrome' });
    expect(ensureChromium(fake)).toBe('/opt/chromium/chrome');
    expect(commands).toEqual([]);
  });

  test("as root with apt-get, installs Debian's package and uses it", () => {
    const { fake, commands } = setup({});
    expect(ensureChromium(fake)).toBe('/usr/bin/chromium');
    expect(commands).toEqual([
      'apt-get update',
      'apt-get install -y --no-install-recommends chromium',
    ]);
  });

  test.each([
    [{ isRoot: false }, `Chromium not found: install it with\n  ${INSTALL_COMMAND}`],
    [
      { hasAptGet: false },
      'Chromium not found: install Chromium and name it with the CHROMIUM_PATH setting',
    ],
    [
      {
        run: () => {
          throw new Error('E: Unable to locate package chromium');
        },
      },
      'Chromium could not be installed (E: Unable to locate package chromium)',
    ],
    [{ installs: false }, 'Chromium was installed, yet no "chromium" command is on PATH'],
  ])('otherwise (%j) says what to do', (overrides, message) => {
    const { fake, commands } = setup(overrides);
    expect(() => ensureChromium(fake)).toThrow(message);
    // These two refusals must come before any command is run; the other rows get as far as
    // apt-get.
    if ('isRoot' in overrides || 'hasAptGet' in overrides) expect(commands).toEqual([]);
  });
});
