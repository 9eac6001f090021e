/*
 * Pins the notification contract that the other models build on: a notify runs the listeners
 * before it returns, in the order they joined, and moves the version. Listeners added through
 * `addListener` and `subscribe` share one emitter, so the cases mix both.
 */
import { BaseModel } from './base_model';

describe('BaseModel', () => {
  it.each([
    [{ isInit: true }, true],
    [{ isInit: false }, false],
    [undefined, false],
  ])('initPage(%j) sets isInit to %p and notifies', (args, expected) => {
    const model = new BaseModel();
    // Starting from the opposite value keeps the false rows from passing on the field's default.
    model.isInit = !expected;
    const listener = jest.fn();
    model.addListener(listener);
    model.initPage(args);
    expect(model.isInit).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls every listener synchronously, moves the version and stops after removal', () => {
    const model = new BaseModel();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const unsubscribe = model.subscribe(() => calls.push('b'));
    model.addListener(a);
    const before = model.version;
    model.notifyListeners();
    expect(calls).toEqual(['b', 'a']);
    expect(model.version).not.toBe(before);

    model.removeListener(a);
    unsubscribe();
    model.notifyListeners();
    expect(calls).toEqual(['b', 'a']);
  });

  it('lets a listener remove itself while being notified', () => {
    const model = new BaseModel();
    const later = jest.fn();
    const once = () => model.removeListener(once);
    model.addListener(once);
    model.addListener(later);
    model.notifyListeners();
    model.notifyListeners();
    // Two calls prove that `once`, leaving mid-round, did not make the emitter skip its neighbour.
    expect(later).toHaveBeenCalledTimes(2);
  });
});
