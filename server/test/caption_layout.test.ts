/*
 * Checks how caption text is broken into lines for the frame shapes of orientations 0, 1 and 2.
 * Each shape supplies its own style, and the expected limits are computed from that style's font
 * size, line width and line count, so they follow any change to it. Only text is measured; nothing
 * is drawn.
 */
import { breakCaption, captionStyleFor, textWidth } from '../src/render/caption_layout';
import { shapeOf } from '../src/render/render_plan';

const shapes = [0, 1, 2].map(
  (o) => [`${shapeOf(o).width}x${shapeOf(o).height}`, captionStyleFor(shapeOf(o))] as const,
);

describe.each(shapes)('captions at %s', (_label, style) => {
  it.each([
    ['a short line stays whole', '生日快乐', ['生日快乐']],
    ['runs of blanks collapse', '  你好   世界  ', ['你好 世界']],
  ])('%s', (_case, text, lines) => {
    expect(breakCaption(text, style)).toEqual(lines);
  });

  it.each([
    ['Chinese without spaces', '春'.repeat(80)],
    ['a word longer than a line', 'W'.repeat(120)],
    ['mixed text', '今天和 friends 一起去 West Lake 划船，拍了很多照片，回家路上还吃了小笼包！'.repeat(2)],
  ])('breaks %s into at most three lines that fit', (_case, text) => {
    const lines = breakCaption(text, style);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(style.maxLines);
    for (const line of lines) expect(textWidth(line, style.fontSize)).toBeLessThanOrEqual(style.maxLineWidth);
  });

  it('ends a caption cut short with an ellipsis, and keeps every character otherwise', () => {
    const long = breakCaption('长'.repeat(200), style);
    expect(long[long.length - 1].endsWith('…')).toBe(true);
    // Three characters more than fit one line: with a width of 900 and a size of 60 that is 15 + 3
    // = 18, which needs a second line but no cut.
    const fits = '字'.repeat(Math.floor(style.maxLineWidth / style.fontSize) + 3);
    expect(breakCaption(fits, style).join('')).toBe(fits);
  });
});

it('never starts a line with closing punctuation', () => {
  const style = captionStyleFor(shapeOf(1));
  const perLine = Math.floor(style.maxLineWidth / style.fontSize);
  // The comma comes right after a full first line, where plain filling would put it at the start
  // of the second.
  const lines = breakCaption(`${'一'.repeat(perLine)}，${'二'.repeat(5)}。`, style);
  expect(lines.slice(1).every((line) => !/^[，。！？、]/.test(line))).toBe(true);
  expect(lines.join('')).toBe(`${'一'.repeat(perLine)}，${'二'.repeat(5)}。`);
});
