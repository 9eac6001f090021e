import type { LibraryPhoto } from '../../platform/photo_library/types';

/** What the album editor asks of the multi-photo picker. */
export interface PickerOptions {
  maxImages: number;
  enableCamera: boolean;
  /** Ticked when the picker opens, in this order. */
  selectedAssets: LibraryPhoto[];
  /** Title bar and status bar colour. */
  barColor: string;
  /** Dark status bar icons; off gives light icons on the dark bar. */
  lightStatusBar: boolean;
  /** Title of the album list. */
  title: string;
  /** Name of the album that holds every photo. */
  allViewTitle: string;
  /** Open on the photos of the all-photos album instead of the album list. */
  startInAllView: boolean;
  selectCircleStrokeColor: string;
  textOnSelectionLimitReached: string;
  textOnNothingToPick: string;
}

/** The picker's way of saying the user left without choosing. */
export class PickerCancelledError extends Error {
  constructor() {
    super('photo picker cancelled');
    this.name = 'PickerCancelledError';
  }
}
