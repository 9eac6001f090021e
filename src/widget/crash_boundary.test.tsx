/*
 * Renders a component that throws inside the boundary, then checks both results: what is on screen
 * and what the fake crash reporter recorded.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { CrashBoundary } from './crash_boundary';

function Broken(): never {
  throw new TypeError('cannot read title of undefined');
}

describe('CrashBoundary', () => {
  it('reports a render error to the crash reporter and shows the fallback', () => {
    const ports = createFakePlatform();
    // Must come before the render, since the boundary asks for the installed platform when it
    // catches.
    installPlatform(ports);
    // React also logs caught render errors to the console; this mutes them for the render.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CrashBoundary fallback={<Text>fallback</Text>}>
        <Text>before</Text>
        <Broken />
      </CrashBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByText('fallback')).toBeTruthy();
    // The healthy sibling goes too, as the fallback replaces all the children.
    expect(screen.queryByText('before')).toBeNull();
    expect(ports.crashReporter.errors).toHaveLength(1);
    expect(ports.crashReporter.errors[0]).toMatchObject({
      name: 'TypeError',
      message: 'cannot read title of undefined',
    });
    expect((ports.crashReporter.errors[0] as Error).stack).toContain('Broken');
  });
});
