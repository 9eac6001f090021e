import { LoadOrder } from './load_order';

describe('LoadOrder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads ahead at once when nothing is starting', () => {
    const order = new LoadOrder();
    const load = jest.fn();
    order.ahead(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds loads made ahead until every pending start is ready, then runs each once', () => {
    const order = new LoadOrder();
    const [first, second] = [order.starts(), order.starts()];
    const loads = [jest.fn(), jest.fn()];
    loads.forEach((load) => order.ahead(load));
    first();
    first();
    expect(loads[0]).not.toHaveBeenCalled();
    second();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    second();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  it('drops a waiting load whose player went away', () => {
    const order = new LoadOrder();
    const ready = order.starts();
    const load = jest.fn();
    const drop = order.ahead(load);
    drop();
    ready();
    expect(load).not.toHaveBeenCalled();
  });

  it('lets waiting loads go after the bound when a start never gets ready', () => {
    const order = new LoadOrder(3000);
    order.starts();
    const load = jest.fn();
    order.ahead(load);
    jest.advanceTimersByTime(2999);
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    order.ahead(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
