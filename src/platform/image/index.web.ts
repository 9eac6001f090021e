import { deferredImagePort } from './deferred_image_port';
import { manipulatorCode } from './on_demand_manipulator';
import type { ImagePort } from './types';

// expo-image-manipulator is only needed once photos are chosen: the first screen loads without it.
export const imagePort = deferredImagePort(() =>
  manipulatorCode().then((m) => m.webImagePort),
) satisfies ImagePort;
