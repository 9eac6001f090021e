import { createAction } from '@reduxjs/toolkit';

/** A video left the public feed (deleted, or made private by its author). */
export const RemoveHomeItemAction = createAction('RemoveHomeItemAction', (videoId: number) => ({
  payload: videoId,
}));
