import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UserTask } from '../../data/entity/user_task';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserManagerModel } from '../../provider/user_manager_model';
import { UserTaskPage } from './user_task_page';

const EMPTY_TEXT = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';
let p: FakePlatform;
let model: MovieTaskModel;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  model = new MovieTaskModel(new UserManagerModel());
});

function renderPage() {
  render(<ProviderWidget model={model} builder={() => <UserTaskPage />} />);
}

function show(list: UserTask[] | null) {
  act(() => {
    model.mTaskList = list;
    model.notifyListeners();
  });
}

describe('UserTaskPage', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s shows the empty text', (_name, list) => {
    renderPage();
    show(list);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText('我的相册任务')).toBeTruthy();
  });

  it('shows one row per task and follows the model', () => {
    renderPage();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    show([
      new UserTask({ id: 1, title: '毕业旅行', duration: 307, images: ['http://h/1.jpg', 'http://h/2.jpg'] }),
      new UserTask({ id: 2, title: '周末', duration: 7505, images: [] }),
      new UserTask({ id: 3, title: '生日', duration: 0, images: null }),
    ]);
    expect(screen.getAllByText('正在生成视频...')).toHaveLength(3);
    expect(screen.getByTestId('task-1')).toHaveTextContent('毕业旅行05:07正在生成视频...');
    expect(screen.getByTestId('task-2')).toHaveTextContent('周末125:05正在生成视频...');
    expect(screen.getByTestId('task-3')).toHaveTextContent('生日00:00正在生成视频...');
    expect(p.logger.lines.some((line) => line.message.startsWith('UserTask={"id":1,'))).toBe(true);

    show(null);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('uses the first photo as the cover and the load-failure picture when there is none', () => {
    renderPage();
    show([
      new UserTask({ id: 1, title: 'a', images: ['http://h/1.jpg', 'http://h/2.jpg'] }),
      new UserTask({ id: 2, title: 'b', images: [] }),
    ]);
    const [withPhoto, withoutPhoto] = screen.UNSAFE_getAllByType(Image);
    expect(withPhoto.props.source).toEqual({ uri: 'http://h/1.jpg', cache: 'force-cache' });
    expect(withoutPhoto.props.source).not.toHaveProperty('uri');
  });
});
