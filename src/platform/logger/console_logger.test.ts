/*
 * Pins down when debug lines are wanted and what the console logger prints. The console's methods
 * are replaced by one recorder, so a single list shows both the text and the order of lines,
 * whichever method printed them.
 */
import { createConsoleLogger, debugLinesWanted } from './console_logger';

describe('debugLinesWanted', () => {
  // An explicit '1' or '0' wins over NODE_ENV; without a setting, only production turns debug
  // lines off.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['production', undefined, false],
    ['production', '', false],
    ['production', '0', false],
    ['production', '1', true],
    ['development', undefined, true],
    ['test', undefined, true],
    ['development', '0', false],
    [undefined, undefined, true],
  ])('NODE_ENV %s with the setting %j: %s', (nodeEnv, setting, wanted) => {
    expect(debugLinesWanted(nodeEnv, setting)).toBe(wanted);
  });
});

describe('console logger', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    const record = (...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    };
    jest.spyOn(console, 'log').mockImplementation(record);
    jest.spyOn(console, 'warn').mockImplementation(record);
    jest.spyOn(console, 'error').mockImplementation(record);
  });
  // Puts the real console back, so later tests are not silenced.
  afterEach(() => jest.restoreAllMocks());

  // The flag holds back debug and verbose alone; the other three levels print either way.
  it.each([
    [false, ['[info] i', '[warn] w', '[error] e']],
    [true, ['[debug] d', '[verbose] v', '[info] i', '[warn] w', '[error] e']],
  ])('with debug lines %s prints %j', (debugLines, expected) => {
    const logger = createConsoleLogger(debugLines);
    logger.log('debug', 'd');
    logger.log('verbose', 'v');
    logger.log('info', 'i');
    logger.log('warn', 'w');
    logger.log('error', 'e');
    expect(printed).toEqual(expected);
  });

  // `print` adds no level prefix and ignores the flag.
  it.each([false, true])('with debug lines %s prints a plain line as it stands', (debugLines) => {
    createConsoleLogger(debugLines).print('ROUTE WAS NOT FOUND !!!');
    expect(printed).toEqual(['ROUTE WAS NOT FOUND !!!']);
  });
});
