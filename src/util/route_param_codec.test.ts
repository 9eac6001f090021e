/*
 * Pins the coded form that RouteParamCodec writes and the input it refuses. Text goes through
 * encode and decode in both directions, and lists go through object2string and string2List, which
 * put a JSON step on top of the byte step. The rejection tables expect RouteParamCodecError
 * whichever step fails, so a caller has one error type to catch.
 */
import { RouteParamCodec, RouteParamCodecError } from './route_param_codec';

describe('RouteParamCodec', () => {
  it.each([
    ['abc', '[97,98,99]'],
    ['é', '[195,169]'],
    ['卡', '[229,141,161]'],
    ['😀', '[240,159,152,128]'],
    ['', '[]'],
  ])('encodes %j as %s and back', (text, coded) => {
    expect(RouteParamCodec.cnParamsEncode(text)).toBe(coded);
    expect(RouteParamCodec.cnParamsDecode(coded)).toBe(text);
  });

  it('round-trips Chinese text with query-breaking characters', () => {
    const text = '卡洛维 相册 & 字幕=一?#%';
    const coded = RouteParamCodec.cnParamsEncode(text);
    expect(coded).toMatch(/^\[[\d,]*\]$/);
    expect(RouteParamCodec.cnParamsDecode(coded)).toBe(text);
  });

  it('writes the empty list as the bytes of "[]"', () => {
    expect(RouteParamCodec.object2string([])).toBe('[91,93]');
    expect(RouteParamCodec.string2List('[91,93]')).toEqual([]);
  });

  it('writes records through their toJson and reads the list back', () => {
    const record = { id: 3, title: '春天', toJson: () => ({ id: 3, title: '春天' }) };
    const coded = RouteParamCodec.object2string([record, record]);
    expect(RouteParamCodec.string2List(coded)).toEqual([
      { id: 3, title: '春天' },
      { id: 3, title: '春天' },
    ]);
  });

  // The first two rows fail in JSON.parse, the next five in the array and byte check, and the last
  // four in utf8Decode, whose plain Error is wrapped again.
  it.each([
    ['not JSON', 'abc'],
    ['truncated JSON', '[97,98'],
    ['an object', '{"a":1}'],
    ['a value above 255', '[97,256]'],
    ['a negative value', '[-1]'],
    ['a fraction', '[97.5]'],
    ['a text element', '["a"]'],
    ['a lone continuation byte', '[128]'],
    ['a truncated sequence', '[229,141]'],
    ['an overlong encoding', '[192,175]'],
    ['an encoded surrogate', '[237,160,128]'],
  ])('rejects %s', (_label, coded) => {
    expect(() => RouteParamCodec.cnParamsDecode(coded)).toThrow(RouteParamCodecError);
  });

  // The first two rows decode to good text and fail afterwards, at the list check and at the
  // second JSON.parse; the third already fails in cnParamsDecode.
  it.each([
    ['a decoded object', RouteParamCodec.cnParamsEncode('{"a":1}')],
    ['decoded text that is not JSON', RouteParamCodec.cnParamsEncode('[1,')],
    ['bytes that are not UTF-8', '[255]'],
  ])('string2List rejects %s', (_label, coded) => {
    expect(() => RouteParamCodec.string2List(coded)).toThrow(RouteParamCodecError);
  });
});
