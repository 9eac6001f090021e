import { deferredPort } from '../deferred_port';
import { manipulatorCode } from './on_demand_manipulator';
import type { ImagePort } from './types';

// expo-image-manipulator is only needed once photos are chosen: the first screen loads without it.
export const imagePort = deferredPort(
  () => manipulatorCode().then((m): ImagePort => m.webImagePort),
  ['size', 'sample', 'crop', 'compress', 'byteLength', 'download', 'remove'],
) satisfies ImagePort;
