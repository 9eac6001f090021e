/**
 * @jest-environment jsdom
 */
import { HtmlVideoPlayer } from './html_video_player';
import { PREPARED_KEEP_MS, prepareVideo, REQUEST_WAIT_MAX_MS, takePreparedVideo } from './prepared_video';

// jsdom has media elements without playback: play() answers what the test says the browser does.
let playAnswers: (() => Promise<void>)[] = [];
/**
 * Holds one entry per play() call, in order, so a second try on the same element shows up twice.
 */
const played: HTMLMediaElement[] = [];

beforeEach(() => {
  playAnswers = [];
  played.length = 0;
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    // Answers are functions, so a rejected promise comes into being only when play() is called and
    // its handler follows at once. With no answer left, the start succeeds.
    return (playAnswers.shift() ?? (() => Promise.resolve()))();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

const players: HtmlVideoPlayer[] = [];
function player(): HtmlVideoPlayer {
  const made = new HtmlVideoPlayer();
  players.push(made);
  return made;
}

afterEach(() => {
  // The players share one load order, so a start left unfinished would hold back loads made ahead
  // in the next test. Releasing comes before the mocks are restored because release() itself calls
  // pause() and load() on the element.
  players.splice(0).forEach((made) => made.release());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function withReadyState(element: HTMLVideoElement, readyState: number): void {
  // An own property hides the read-only one of the prototype; configurable lets a test set it
  // again.
  Object.defineProperty(element, 'readyState', { configurable: true, value: readyState });
}

/**
 * A zero timer fires after the promise callbacks already queued, so a refused play() has been
 * handled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a video prepared at the tap', () => {
  it('is fetched at once and taken over by the player that loads its address', () => {
    prepareVideo('http://media/a.mp4');
    const shown = player();
    shown.load('http://media/a.mp4', true);
    expect(shown.element.getAttribute('src')).toBe('http://media/a.mp4');
    expect(shown.element.preload).toBe('auto');
    // The start does not wait for readiness: play() is called during load, though no canplay event
    // has come.
    expect(played).toEqual([shown.element]);
    // handed over once: the next player of that address makes its own
    const other = player();
    other.load('http://media/a.mp4', true);
    expect(other.element).not.toBe(shown.element);
  });

  it('is not given to a player of another address, and is emptied when nobody takes it', () => {
    jest.useFakeTimers();
    prepareVideo('http://media/a.mp4');
    const other = player();
    other.load('http://media/b.mp4', true);
    expect(other.element.getAttribute('src')).toBe('http://media/b.mp4');
    jest.advanceTimersByTime(PREPARED_KEEP_MS);
    // Loading the other address did not take this one, so it is the passing of the keep time that
    // leaves nothing to take.
    expect(takePreparedVideo('http://media/a.mp4')).toBeNull();
  });

  it('settles once its request is under way, or after a bound when the browser is slow to start it', async () => {
    jest.useFakeTimers();
    const settled = jest.fn();
    void prepareVideo('http://media/a.mp4').then(settled);
    jest.advanceTimersByTime(REQUEST_WAIT_MAX_MS - 1);
    // Lets promise callbacks run without a timer, since the fake clock would never fire flush().
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // The promise still follows the element after it was taken: its loadstart settles the wait one
    // millisecond before the bound.
    takePreparedVideo('http://media/a.mp4')?.dispatchEvent(new Event('loadstart'));
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();

    const late = jest.fn();
    void prepareVideo('http://media/b.mp4').then(late);
    jest.advanceTimersByTime(REQUEST_WAIT_MAX_MS);
    await Promise.resolve();
    expect(late).toHaveBeenCalled();
  });

  it('replaces an earlier one that nobody took', () => {
    prepareVideo('http://media/a.mp4');
    prepareVideo('http://media/b.mp4');
    // Asking for the wrong address gives null and leaves the prepared element in place for the
    // next line.
    expect(takePreparedVideo('http://media/a.mp4')).toBeNull();
    expect(takePreparedVideo('http://media/b.mp4')?.getAttribute('src')).toBe('http://media/b.mp4');
  });

  it.each([
    ['its media ready', (element: HTMLVideoElement) => withReadyState(element, 4), 'ready'],
    [
      'failed',
      (element: HTMLVideoElement) =>
        Object.defineProperty(element, 'error', { value: { code: 4 }, configurable: true }),
      'error',
    ],
    ['still loading', () => undefined, 'loading'],
  ] as const)('reports what happened before the take-over: %s', (_case, before, status) => {
    prepareVideo('http://media/a.mp4');
    const element = takePreparedVideo('http://media/a.mp4');
    if (!element) throw new Error('nothing prepared');
    // Sets the state directly and sends no event, so the player can learn of it only by looking at
    // the element when it takes it over.
    before(element);
    // put it back as prepared, in the state the browser left it
    jest.spyOn(document, 'createElement').mockReturnValueOnce(element);
    prepareVideo('http://media/a.mp4');
    const shown = player();
    // Taking over checks error first, then readyState: 4 is at least CAN_PLAY (3), so the status
    // becomes 'ready'. With neither set it stays 'loading'.
    shown.load('http://media/a.mp4', true);
    expect(shown.element).toBe(element);
    expect(shown.status).toBe(status);
  });
});

describe('HtmlVideoPlayer', () => {
  it('reports readiness and failure from the media, and notifies', () => {
    const shown = player();
    const changes = jest.fn();
    shown.subscribe(changes);
    shown.load('http://media/a.mp4', true);
    expect(shown.status).toBe('loading');
    shown.element.dispatchEvent(new Event('canplay'));
    expect(shown.status).toBe('ready');
    shown.element.dispatchEvent(new Event('error'));
    expect(shown.status).toBe('error');
    // One for loading to ready and one for ready to error; load() sets 'loading' without
    // notifying.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('starts muted when the browser refuses sound without a gesture', async () => {
    // Only the first start is refused; the muted retry finds the list empty and succeeds.
    playAnswers = [() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))];
    const shown = player();
    const changes = jest.fn();
    shown.subscribe(changes);
    shown.load('http://media/a.mp4', true);
    await flush();
    expect(shown.muted).toBe(true);
    expect(played).toEqual([shown.element, shown.element]);
    expect(changes).toHaveBeenCalled();
  });

  it('leaves the sound alone when a start was only interrupted', async () => {
    playAnswers = [() => Promise.reject(new DOMException('paused', 'AbortError'))];
    const shown = player();
    shown.load('http://media/a.mp4', true);
    await flush();
    // Only NotAllowedError leads to muting and a second try; an AbortError is dropped.
    expect(shown.muted).toBe(false);
    expect(played).toHaveLength(1);
  });

  it('holds a load made ahead until the playing one is ready, or until it is wanted', () => {
    const shown = player();
    shown.load('http://media/a.mp4', true);
    const next = player();
    next.load('http://media/b.mp4', false);
    const later = player();
    later.load('http://media/c.mp4', false);
    // The first player is still loading, so the source of this one is held back and its element
    // stays empty.
    expect(next.element.hasAttribute('src')).toBe(false);
    // play() sends the waiting load off at once, ahead of the one queued before it, and it then
    // counts as a start that others wait for.
    later.play();
    expect(later.element.getAttribute('src')).toBe('http://media/c.mp4');
    expect(played).toContain(later.element);
    shown.element.dispatchEvent(new Event('canplay'));
    // the one wanted now is a start of its own
    expect(next.element.hasAttribute('src')).toBe(false);
    // A failure ends a load just as readiness does, so the last start is over and the waiting load
    // goes. It gets its source but does not play, as nobody called play() on it.
    later.element.dispatchEvent(new Event('error'));
    expect(next.element.getAttribute('src')).toBe('http://media/b.mp4');
    expect(played).not.toContain(next.element);
  });

  it.each([
    [true, null],
    [false, 'nofullscreen'],
  ])('shows its element filling a box with the controls asked (full screen %s)', (allowsFullscreen, list) => {
    const shown = player();
    const box = document.createElement('div');
    const hide = shown.showIn(box, { contentFit: 'contain', nativeControls: true, allowsFullscreen });
    expect(box.firstChild).toBe(shown.element);
    expect(shown.element.controls).toBe(true);
    // Null means the attribute is absent, which is how full screen stays allowed.
    expect(shown.element.getAttribute('controlslist')).toBe(list);
    expect(shown.element.style.objectFit).toBe('contain');
    hide();
    expect(box.childNodes).toHaveLength(0);
  });

  it('plays a load made ahead that went at once, when it comes into view', () => {
    const next = player();
    next.load('http://media/b.mp4', false);
    // No start is under way, so a load made ahead has nothing to wait for.
    expect(next.element.getAttribute('src')).toBe('http://media/b.mp4');
    next.element.dispatchEvent(new Event('canplay'));
    // Readiness alone does not start a video that was loaded without automatic start.
    expect(played).toHaveLength(0);
    // No load is waiting to be hurried, so this goes straight to the element's play().
    next.play();
    expect(played).toEqual([next.element]);
    // nothing left pending: a later load made ahead goes at once
    const after = player();
    after.load('http://media/c.mp4', false);
    expect(after.element.getAttribute('src')).toBe('http://media/c.mp4');
  });

  it('empties and removes its element on release, and ignores later calls', () => {
    const shown = player();
    shown.load('http://media/a.mp4', true);
    // Without a place in the document, isConnected would be false before the release and prove
    // nothing.
    document.body.appendChild(shown.element);
    shown.release();
    expect(shown.element.hasAttribute('src')).toBe(false);
    expect(shown.element.isConnected).toBe(false);
    shown.play();
    shown.setMuted(true);
    // The one start is from load(); play() after release returns before it reaches the element.
    expect(played).toHaveLength(1);
    expect(shown.muted).toBe(false);
  });
});
