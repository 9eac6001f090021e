import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { LibraryPhoto } from '../../platform/photo_library/types';
import { Dialogs } from '../../widget/dialogs';

import { PhotoPickerPage } from './photo_picker_page';
import { PickerCancelledError, type PickerOptions } from './picker_options';

function FullScreen({ children }: { children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={[styles.full, { height }]}>{children}</View>;
}

export const MultiImagePicker = {
  /**
   * Shows the picker over the current page. Resolves with the whole new selection in its
   * order; rejects with PickerCancelledError when the user leaves it (back arrow or back button).
   */
  pickImages(options: PickerOptions): Promise<LibraryPhoto[]> {
    return new Promise((resolve, reject) => {
      let chosen: LibraryPhoto[] | null = null;
      const handle = Dialogs.show(
        (dialog) => (
          <FullScreen>
            <PhotoPickerPage
              options={options}
              onDone={(selection) => {
                chosen = selection;
                dialog.close();
              }}
              onCancel={() => dialog.close()}
            />
          </FullScreen>
        ),
        // A bottom sheet as tall as the window is a full page that the dialog stack keeps with its opener.
        { dismissOnOutsideTap: false, dismissOnBack: true, placement: 'bottom' },
      );
      void handle.closed.then(() => {
        if (chosen) resolve(chosen);
        else reject(new PickerCancelledError());
      });
    });
  },
};

const styles = StyleSheet.create({
  full: { width: '100%' },
});
