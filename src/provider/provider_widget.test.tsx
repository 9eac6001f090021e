/*
 * Renders providers with small counter models to check how a page is tied to its model. A provider
 * keeps the first model it is given, rebuilds when that model notifies and offers it to the views
 * below. `useModel` then climbs the nested scopes by type and throws when none matches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseModel } from './base_model';
import { useModel } from './model_context';
import { ProviderWidget } from './provider_widget';

class CounterModel extends BaseModel {
  constructor(readonly name: string) {
    super();
  }
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Not a `CounterModel`, so a lookup for one has to pass over it.
 */
class OtherModel extends BaseModel {}

function Page({ model, onReady }: { model: CounterModel; onReady: (m: CounterModel) => void }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={onReady}
      builder={(m) => <Text>{`${m.name}:${m.count}:${m.isInit ? 'loading' : 'ready'}`}</Text>}
    />
  );
}

describe('ProviderWidget', () => {
  it('adopts the first model, runs onModelReady once and rebuilds on notify', () => {
    const first = new CounterModel('first');
    const onReady = jest.fn();
    const { rerender } = render(<Page model={first} onReady={onReady} />);
    expect(screen.getByText('first:0:ready')).toBeTruthy();
    expect(onReady).toHaveBeenCalledWith(first);

    // Wrapped in `act` so that the rebuild caused by the notify is finished before the text is
    // read.
    act(() => first.increment());
    expect(screen.getByText('first:1:ready')).toBeTruthy();
    act(() => first.initPage({ isInit: true }));
    expect(screen.getByText('first:1:loading')).toBeTruthy();

    // The second model is ignored: the text keeps the first one's name, count and loading state,
    // and the ready callback does not run again.
    rerender(<Page model={new CounterModel('second')} onReady={onReady} />);
    expect(screen.getByText('first:1:loading')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('offers its model to views below, found by type through nested providers', () => {
    const counter = new CounterModel('outer');
    function Reader() {
      const model = useModel(CounterModel);
      return <Text>{`reader:${model.count}`}</Text>;
    }
    // The reader's nearest scope holds an `OtherModel`, so the lookup must go on to the parent
    // scope to reach `counter`.
    render(
      <ProviderWidget
        model={counter}
        builder={() => <ProviderWidget model={new OtherModel()} builder={() => <Reader />} />}
      />,
    );
    expect(screen.getByText('reader:0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('reader:1')).toBeTruthy();
  });

  it('fails clearly when no model of the type is offered', () => {
    function Reader() {
      useModel(CounterModel);
      return null;
    }
    // React reports an error thrown during render through `console.error`; muting it keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('no CounterModel is offered above this view');
    quiet.mockRestore();
  });
});
