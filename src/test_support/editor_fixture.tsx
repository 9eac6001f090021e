import { fireEvent, render, screen } from '@testing-library/react-native';

import { MusicInfo } from '../data/entity/music_info';
import { TemplateInfo } from '../data/entity/template_info';
import { AssetCropInfo } from '../pages/create_movie/asset_crop_info';
import { CreateContentWidget } from '../pages/create_movie/create_content_widget';
import { CreateMovieModel } from '../pages/create_movie/create_movie_model';
import type { LibraryPhoto } from '../platform/photo_library/types';
import { ProviderWidget } from '../provider/provider_widget';
import { DialogHost } from '../widget/dialog_host';
import { Dialogs } from '../widget/dialogs';
import { settle } from './render_in_shell';

export const photo = (n: number): LibraryPhoto => ({
  identifier: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  width: 1600,
  height: 1200,
});

export const music = (id: number, title: string) =>
  new MusicInfo({ id, title, url: `http://127.0.0.1/m${id}.mp3` });

export interface DraftSetup {
  picCount?: number;
  subtitles?: string[];
  photos?: number[];
  cropped?: number[];
}

/** A loaded draft (as after `init`) with the sign-in refused, so a submission stops at the sign-in offer. */
export function loadedDraft({ picCount = 4, subtitles = [], photos = [], cropped = [] }: DraftSetup = {}) {
  const checkLogin = jest.fn(() => false);
  const model = new CreateMovieModel({
    userManagerModel: { checkLogin },
    movieTaskModel: { refreshUserTask: jest.fn() },
  });
  model.templateInfo = new TemplateInfo({ id: 7, picCount, picOrientation: 0, subtitles });
  for (const line of subtitles) model.subtitles.set(line, line);
  model.musicList = [music(1, '晴天'), music(2, '夜曲')];
  model.images = photos.map((n) => {
    const info = new AssetCropInfo(photo(n));
    if (cropped.includes(n)) info.cropFile = `file:///crop${n}.jpg`;
    return info;
  });
  return { model, checkLogin };
}

/** The editor body over its draft, with the dialog layer the app root mounts. */
export async function renderEditor(model: CreateMovieModel) {
  const view = render(
    <>
      <ProviderWidget model={model} builder={() => <CreateContentWidget />} />
      <DialogHost />
    </>,
  );
  await layoutGrid();
  return view;
}

/** The grid sizes its cells from its own width, which only a layout pass gives. */
export async function layoutGrid(width = 400) {
  const grid = screen.queryByTestId('photo-grid');
  if (grid) fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } });
  await settle();
}

export function closeAllDialogs() {
  Dialogs.stack.closeAll();
}
