import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import type { LibraryPhoto, PhotoLibraryPort } from '../../platform/photo_library/types';
import { Toast } from '../../util/toast';
import { useFrameDimensions } from '../../widget/app_frame';
import { Dialogs } from '../../widget/dialogs';

import { PhotoPickerPage } from './photo_picker_page';
import { importHandedOver } from './photo_picker_state';
import { PickerCancelledError, type PickerOptions } from './picker_options';

export const UNAVAILABLE_TOAST = '这些照片未能从 iCloud 取得，已略过：';

function FullScreen({ children }: { children: React.ReactNode }) {
  const { height } = useFrameDimensions();
  return <View style={[styles.full, { height }]}>{children}</View>;
}

function showPicker(options: PickerOptions, handedOver: readonly LibraryPhoto[]): Promise<LibraryPhoto[]> {
  return new Promise((resolve, reject) => {
    let chosen: LibraryPhoto[] | null = null;
    const handle = Dialogs.show(
      (dialog) => (
        <FullScreen>
          <PhotoPickerPage
            options={options}
            handedOver={handedOver}
            onDone={(selection) => {
              chosen = selection;
              dialog.close();
            }}
            onCancel={() => dialog.close()}
          />
        </FullScreen>
      ),
      // A bottom sheet as tall as the window is a full page that the dialog stack keeps with its opener.
      { dismissOnOutsideTap: false, dismissOnBack: true, placement: 'bottom', label: options.title },
    );
    void handle.closed.then(() => {
      if (chosen) resolve(chosen);
      else reject(new PickerCancelledError());
    });
  });
}

/**
 * The chosen library photos with their files, before any crop or upload sees them; those
 * that could not be had (only in iCloud, say) are named in a toast and left out.
 */
async function withFiles(library: PhotoLibraryPort, chosen: LibraryPhoto[]): Promise<LibraryPhoto[]> {
  if (!library.resolveFiles) return chosen;
  const { photos, unavailable } = await library.resolveFiles(chosen);
  if (unavailable.length > 0) Toast.show(`${UNAVAILABLE_TOAST}${unavailable.join('、')}`);
  return photos;
}

export const MultiImagePicker = {
  /**
   * Shows the picker over the current page. Resolves with the whole new selection in its
   * order; rejects with PickerCancelledError when the user leaves it (back arrow or back button).
   * Where the library is only what the user hands over (a browser), the tap that opens the
   * picker opens the file chooser first (the browser wants that tap for it); the chosen files
   * come into the picker ticked, and a cancelled chooser is a cancelled picker.
   */
  async pickImages(options: PickerOptions): Promise<LibraryPhoto[]> {
    const library = platform().photoLibrary;
    if (!library.startsWithImport) return withFiles(library, await showPicker(options, []));
    const handedOver = await importHandedOver(library);
    if (handedOver.length === 0) throw new PickerCancelledError();
    return showPicker(options, handedOver);
  },
};

const styles = StyleSheet.create({
  full: { width: '100%' },
});
