/*
 * Checks the small shared views through what they render and which callbacks a tap reaches. Each
 * test renders its own view and finds parts by text, role or test id; pictures are compared
 * through the same path lookup that the views use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActionItemWidget } from './action_item_widget';
import { assetImage } from './asset_image';
import { CheckBoxWidget } from './check_box_widget';
import { EmptyWidget } from './empty_widget';
import { LoadingWidget } from './loading_widget';

describe('EmptyWidget', () => {
  it('shows a text with a line break as two centred lines under the no-data image', () => {
    render(<EmptyWidget text={'暂无数据\n快去制作吧'} />);
    const text = screen.getByText('暂无数据\n快去制作吧');
    expect(text).toHaveStyle({
      textAlign: 'center',
      fontSize: 16,
      color: 'rgba(0, 0, 0, 0.6)',
      marginTop: 24,
    });
    expect(screen.getByTestId('empty-widget')).toHaveStyle({ backgroundColor: '#EDEDED' });
  });
});

describe('CheckBoxWidget', () => {
  it('tells the two images apart', () => {
    // The checkbox test below compares sources, which would prove nothing if both paths resolved
    // to equal values here.
    expect(assetImage('images/icon_checkbox_select.png')).not.toEqual(
      assetImage('images/icon_checkbox_normal.png'),
    );
  });

  it.each([
    [true, 'images/icon_checkbox_select.png'],
    [false, 'images/icon_checkbox_normal.png'],
  ])('value %s shows %s, and a tap asks the owner without flipping itself', (value, image) => {
    const onTap = jest.fn();
    render(<CheckBoxWidget label="相册公开" value={value} onTap={onTap} />);
    expect(screen.getByTestId('check-box-image').props.source).toEqual(assetImage(image));
    fireEvent.press(screen.getByText('相册公开'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `value` is still the one first passed in, as no rerender followed the tap: the checked state
    // and, below, the image must both be unchanged.
    expect(screen.getByRole('checkbox', { checked: value })).toBeTruthy();
    expect(screen.getByTestId('check-box-image').props.source).toEqual(assetImage(image));
  });
});

describe('ActionItemWidget', () => {
  // The targets are functions because this table is built before anything is rendered; each is
  // called after the render inside the test.
  it.each([
    ['its label', () => screen.getByText('下载')],
    ['its icon', () => screen.getByTestId('action-item-icon')],
    ['the space around them', () => screen.getByRole('button')],
  ])('runs its action on a tap on %s', (_where, target) => {
    const onTap = jest.fn();
    render(
      <ActionItemWidget title="下载" icon="images/icon_mine_download.png" iconSize={14} onTap={onTap} />,
    );
    // The press event climbs from the found element to the nearest ancestor that handles it, so
    // the label and the icon end up at the same action as the button itself.
    fireEvent.press(target());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the icon at the given size and the title in the default style unless given one', () => {
    const { rerender } = render(
      <ActionItemWidget title="分享" icon="images/icon_mine_share.png" iconSize={14} onTap={jest.fn()} />,
    );
    expect(screen.getByTestId('action-item-icon')).toHaveStyle({ width: 14, height: 14 });
    // Guards the check after the rerender: size 18 must come from the prop and not from the
    // default style.
    expect(screen.getByText('分享')).not.toHaveStyle({ fontSize: 18 });
    rerender(
      <ActionItemWidget
        title="分享"
        icon="images/icon_mine_share.png"
        iconSize={14}
        textColor="#ff0000"
        fontSize={18}
        onTap={jest.fn()}
      />,
    );
    expect(screen.getByText('分享')).toHaveStyle({ color: '#ff0000', fontSize: 18, marginLeft: 6 });
  });
});

describe('LoadingWidget', () => {
  it('shows six placeholder blocks', () => {
    render(<LoadingWidget />);
    expect(screen.getAllByTestId('loading-block')).toHaveLength(6);
  });
});
