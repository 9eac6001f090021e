import { onDemand } from '../on_demand';

/** The image manipulator's code, fetched with the first image or thumbnail made. */
export const manipulatorCode = onDemand(() => import('./manipulator_code'));
