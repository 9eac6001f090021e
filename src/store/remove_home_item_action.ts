import { actionCreator } from './action_creator';

/** A video left the public feed (deleted, or made private by its author). */
export const RemoveHomeItemAction = actionCreator('RemoveHomeItemAction', (videoId: number) => videoId);
