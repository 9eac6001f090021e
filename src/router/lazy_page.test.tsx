/*
 * Checks that a lazy page shows nothing of its own until its code arrives, and that later openings
 * render it on the first pass without loading again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, prefetchPages } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

describe('lazyPage', () => {
  it('waits for the code the first time, then renders a page whose code has arrived at once', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      return Greeting;
    });
    const first = render(<Page name="甲" />);
    expect(screen.queryByText('你好 甲')).toBeNull();
    expect(await screen.findByText('你好 甲')).toBeTruthy();
    first.unmount();

    // Synchronously on its first render: no fallback is committed before it.
    render(<Page name="乙" />);
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('renders a prefetched page at its first opening', async () => {
    const Page = lazyPage(async () => Greeting);
    prefetchPages();
    // prefetchPages does not hand back a promise; a timer turn lets the pending promise callbacks
    // run, so the component is stored before the render.
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Page name="丙" />);
    expect(screen.getByText('你好 丙')).toBeTruthy();
  });
});
