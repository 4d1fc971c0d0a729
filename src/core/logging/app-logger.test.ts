/*
 * Exercises message formatting, the logging gate, the one-time set-up of the sink and the bounded
 * in-memory store. The sink, the named loggers and `AppLogStore.instance` live as long as the
 * module, so the level tests reset the sink before each case and clear the store where they look
 * at its entries. Console output is collected in an array, from which the written lines are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import type { BuildSettings } from '../config/build-settings';
import { installFakePlatform } from '../platform/fake-platform';
import { AppLogStore } from './app-log-store';
import { AppLogger, formatLogMessage } from './app-logger';
import { logSink } from './log-sink';

describe('formatLogMessage', () => {
  // In the last row "{} and {}" first becomes "p{} and {}". The search then starts again from the
  // left, so "q" fills the placeholder that came in with the first argument, and the final one
  // stays open.
  it.each([
    ['two placeholders, two arguments', 'a {} b {}', [3, 7], 'Name: a 3 b 7'],
    ['one argument leaves the second placeholder', 'a {} b {}', [3], 'Name: a 3 b {}'],
    ['surplus arguments change nothing', 'x {}', [1, 2], 'Name: x 1'],
    ['absent values print null', 'v={}', [undefined], 'Name: v=null'],
    ['an argument holding {} takes the next argument', '{} and {}', ['p{}', 'q'], 'Name: pq and {}'],
  ])('%s', (_name, message, args, expected) => {
    expect(formatLogMessage('Name', message, args)).toBe(expected);
  });
});

describe('AppLogger levels', () => {
  let lines: string[];

  beforeEach(() => {
    installFakePlatform();
    logSink.resetForTests();
    lines = [];
    // The three methods feed one list, so a test need not know which of them a level is written
    // to.
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((text: string) => lines.push(text));
    }
  });
  // Also undoes the replaced `AppConfig.instance` getter, which would otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  const configFor = (environment: BuildSettings['environment']) =>
    new AppConfig({
      environment,
      release: false,
      apiBaseUrl: '',
      siteUrl: '',
      communityUrl: '',
      cloudOptions: {} as never,
    });

  it('in prod writes nothing for info even once configuration is ready, but always writes error', () => {
    AppLogger.configureSink(true, 'simple');
    const config = configFor('prod');
    config.init();
    vi.spyOn(AppConfig, 'instance', 'get').mockReturnValue(config);
    // Until this call the gate uses the sink's fallback; from here on it asks
    // `AppConfig.instance`, the config put in place above. `error` does not pass the gate, so one
    // line of three remains.
    AppLogger.markConfigurationReady();
    const log = AppLogger.named('Prod');
    log.info('hidden');
    log.debug('hidden');
    log.error('shown {}', 1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Prod: shown 1');
  });

  it('a debug sink feeds the application log; a release sink does not', () => {
    AppLogStore.instance.clear();
    AppLogger.configureSink(false, 'simple');
    AppLogger.named('Dev').info('kept');
    expect(AppLogStore.instance.entries.map((e) => e.message)).toEqual([
      expect.stringContaining('Dev: kept'),
    ]);

    // Without the reset the second `configureSink` would be ignored and the debug sink would stay
    // in force.
    logSink.resetForTests();
    AppLogStore.instance.clear();
    AppLogger.configureSink(true, 'simple');
    AppLogger.named('Rel').error('console only');
    expect(AppLogStore.instance.entries).toHaveLength(0);
    expect(lines.at(-1)).toContain('Rel: console only');
  });

  it('a second sink set-up with other values changes nothing', () => {
    AppLogger.configureSink(false, 'simple');
    AppLogger.configureSink(true, 'boxed');
    // The logger's text shows the sink's level and format, so it reveals that the first set-up
    // still holds.
    expect(AppLogger.named('Same').toString()).toBe('AppLogger(Same, trace, simple)');
  });

  it('returns the same logger for the same name', () => {
    expect(AppLogger.named('One')).toBe(AppLogger.named('One'));
  });

  it('masks secrets in every written line', () => {
    AppLogger.configureSink(false, 'simple');
    // Both secrets come in as arguments, so the check covers text filled into placeholders and not
    // just the template.
    AppLogger.named('Auth').error('header {} body {}', 'Bearer abc.def.ghi', '{"password":"Passw0rd!"}');
    expect(lines.join('\n')).not.toMatch(/abc\.def\.ghi|Passw0rd!/);
  });
});

describe('AppLogStore', () => {
  it('keeps the newest 500 entries, dropping the oldest', () => {
    // A store of its own, so entries in the shared instance cannot disturb the count.
    const store = new AppLogStore();
    for (let i = 1; i <= 501; i++) store.add('info', `m${i}`);
    expect(store.entries).toHaveLength(500);
    // The 501st entry pushes out m1, which leaves m2 as the oldest and m501 as the last exported
    // line.
    expect(store.entries[0].message).toBe('m2');
    expect(store.exportText().split('\n').at(-1)).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+\] \[info\] App: m501$/);
  });
});
