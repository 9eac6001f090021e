import { FakeCrashReporter } from './crash_reporter/fake';
import type { PlatformPorts } from './index';
import { FakeLogger } from './logger/fake';
import { FakePreferences } from './preferences/fake';
import { FakeProtectedStorage } from './protected_storage/fake';

export interface FakePlatform extends PlatformPorts {
  logger: FakeLogger;
  crashReporter: FakeCrashReporter;
  preferences: FakePreferences;
  protectedStorage: FakeProtectedStorage;
}

export function createFakePlatform(): FakePlatform {
  return {
    logger: new FakeLogger(),
    crashReporter: new FakeCrashReporter(),
    preferences: new FakePreferences(),
    protectedStorage: new FakeProtectedStorage(),
  };
}
