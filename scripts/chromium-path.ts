/*
 * Finds the Chromium executable for the browser tests and benchmarks and joins it with the launch
 * switches. The launch options go through requireChromium, which turns a null from findChromium
 * into an error, so a missing browser is reported while the options are being built.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // Returned as given, without the executable test that the PATH entries get.
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directories outrank names: google-chrome in the first directory wins over chromium in the
    // second.
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        // Throws when the file is absent or may not be executed; the empty catch then moves on to
        // the next name.
        accessSync(path, constants.X_OK);
        return path;
      } catch {}
    }
  }
  return null;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'No Chromium found for the browser tests: install it (Debian: apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return path;
}

/** Launch options for tests and benchmarks: the closed network here refuses Chromium's own traffic. */
export function chromiumLaunchOptions() {
  return {
    executablePath: requireChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
