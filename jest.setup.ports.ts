// Every test file starts with in-memory ports; a test that inspects one installs its own.
import { createFakePlatform } from './src/platform/fakes';
import { installPlatform } from './src/platform';

installPlatform(createFakePlatform());
