/*
 * Tests the music sheet from inside the editor, with a fake audio player that records its calls
 * and the address it is playing. Each test opens the sheet by the music row, taps rows or
 * dismisses it, and compares the player's state with the labels on the rows. A row's label tells
 * its state: 播放 when idle, 暂停 while it plays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import { Dialogs } from '../../widget/dialogs';

import { closeAllDialogs, loadedDraft, renderEditor } from '../../test_support/editor_fixture';
import { settle } from '../../test_support/render_in_shell';

let ports: FakePlatform;

// The platform must be installed before the sheet opens, because the sheet's controller creates
// its player on construction.
beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
});
afterEach(() => act(() => closeAllDialogs()));

async function openSheet() {
  const { model } = loadedDraft();
  await renderEditor(model);
  fireEvent.press(screen.getByText('音乐'));
  // Every opening makes a new player, so the last one made belongs to the sheet just opened.
  const player = ports.audioPlayer.made[ports.audioPlayer.made.length - 1];
  return { model, player };
}

/** Pulls the sheet's header down by `distance` units and lets go. */
function dragHeader(distance: number) {
  // Speed is 0 at release, so the distance alone decides: 150 passes the limit of 100, while 40
  // does not.
  fireGestureHandler<PanGesture>(getByGestureTestId('music-sheet-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: distance / 2 },
    { state: State.END, translationY: distance, velocityY: 0 },
  ]);
}

/**
 * play and pause are awaited before the row is redrawn, so the press needs an async act.
 */
const tap = async (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe('SelectMusicWidget', () => {
  it('plays one row at a time and toggles a playing row back to play', async () => {
    const { player } = await openSheet();
    expect(screen.getByText('选择背景音乐')).toBeTruthy();
    await tap('播放 晴天');
    await tap('播放 夜曲');
    expect(player.playing).toBe('http://127.0.0.1/m2.mp3');
    expect(screen.getByLabelText('播放 晴天')).toBeTruthy();
    // This label exists only while the row plays, so finding it also proves that the second tap
    // took over.
    await tap('暂停 夜曲');
    expect(player.playing).toBeNull();
    expect(screen.getByLabelText('播放 晴天')).toBeTruthy();
    expect(screen.getByLabelText('播放 夜曲')).toBeTruthy();
  });

  it('leaves the row on play when its address cannot be played', async () => {
    ports.audioPlayer.unplayable.add('http://127.0.0.1/m1.mp3');
    await openSheet();
    await tap('播放 晴天');
    expect(screen.getByLabelText('播放 晴天')).toBeTruthy();
  });

  it('shows no row playing when a piece that cannot be played replaced the playing one', async () => {
    // The second piece fails after the first has started, which covers the branch of play that
    // clears the replaced row.
    ports.audioPlayer.unplayable.add('http://127.0.0.1/m2.mp3');
    const { player } = await openSheet();
    await tap('播放 晴天');
    await tap('播放 夜曲');
    expect(player.playing).toBeNull();
    expect(screen.getByLabelText('播放 晴天')).toBeTruthy();
    expect(screen.getByLabelText('播放 夜曲')).toBeTruthy();
  });

  it('choosing a row while another plays stops the preview, closes the sheet and shows the title', async () => {
    const { model, player } = await openSheet();
    await tap('播放 晴天');
    await act(async () => fireEvent.press(screen.getByText('夜曲')));
    // The exact list shows that choosing a row never plays it: one pause before the sheet closes,
    // then one release when its controller is disposed.
    expect(player.calls).toEqual(['play http://127.0.0.1/m1.mp3', 'pause', 'release']);
    expect(screen.queryByText('选择背景音乐')).toBeNull();
    expect(model.selectedMusic?.title).toBe('夜曲');
    expect(screen.getByText('夜曲')).toBeTruthy();
  });

  // The close control and the drag pause through closeMusicDialog. The outside tap and the back
  // button dismiss the dialog directly, so there the release in dispose is what silences the
  // preview.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['an outside tap', () => fireEvent.press(screen.getAllByTestId('dialog-barrier')[0])],
    ['the back button', () => Dialogs.stack.handleBack()],
    ['a drag down', () => dragHeader(150)],
  ])('%s stops a playing preview and releases the player', async (_how, dismiss) => {
    const { model, player } = await openSheet();
    await tap('播放 晴天');
    await act(async () => dismiss());
    await settle();
    expect(screen.queryByText('选择背景音乐')).toBeNull();
    expect(player.playing).toBeNull();
    expect(player.released).toBe(true);
    // Dismissing is not choosing: the draft keeps no music and the editor's row still shows the
    // random entry.
    expect(model.selectedMusic).toBeNull();
    expect(screen.getByText('随机音乐')).toBeTruthy();
  });

  it('springs back from a short drag and keeps playing', async () => {
    const { player } = await openSheet();
    await tap('播放 晴天');
    await act(async () => dragHeader(40));
    expect(screen.getByText('选择背景音乐')).toBeTruthy();
    expect(player.playing).toBe('http://127.0.0.1/m1.mp3');
  });
});
