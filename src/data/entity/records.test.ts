/*
 * Passes sample JSON through the record classes and back, checking values, key order, empty fields
 * and refusals of wrong types. `fromJson` reads each field through its codec and `toJson` writes
 * the fields back in schema order, so most cases are tables of a class, an input and an expected
 * result. The sample objects at the top are shared by several tests, which only read them. Later
 * tests cover what the tables cannot: optional keys, fields kept out of JSON, nested profiles and
 * the cleaning of typed text.
 */
import { CategoryInfo } from './category_info';
import { FollowInfo } from './follow_info';
import { JsonTypeError, type JsonObject } from './json_fields';
import { MovieInfo } from './movie_info';
import { MusicInfo } from './music_info';
import { TemplateInfo } from './template_info';
import { UserInfo } from './user_info';
import { UserInfoResp } from './user_info_resp';
import { UserInfoWrapper } from './user_info_wrapper';
import { UserTask } from './user_task';
import { UserUpdate } from './user_update';

/**
 * The least that the tables need from a record class, so that classes with different fields fit in
 * one column.
 */
interface RecordClass {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * Used alone as the `UserInfo` sample and nested inside `wrapper`; its key order counts, since the
 * round-trip test compares it with the order written.
 */
const profile = {
  id: 3,
  username: '小明',
  status: 0,
  createTime: '2024-01-02 03:04:05',
  icon: 'https://x/i.png',
  gender: 1,
  city: '杭州',
  openId: 'o1',
};
/**
 * `user_info` is the JSON key, while the record holds the same value in its `userInfo` field.
 */
const wrapper = { tokenHead: 'Bearer ', user_info: profile, openId: 'o1', token: 't0k', unionId: 'u1' };

// Full objects in the key order each record writes.
const samples: [string, RecordClass, JsonObject][] = [
  [
    'MovieInfo',
    MovieInfo,
    {
      id: 1,
      userId: 2,
      templateId: 3,
      markName: '春游',
      videoUrl: 'v.mp4',
      createTime: 'today',
      thumbnail: 't.jpg',
      shareCount: 4,
      viewCount: 5,
      collectionCount: 6,
      duration: 65,
      icon: 'i.png',
      gender: 1,
      userName: '小红',
      description: 'd',
      publicStatus: 0,
      width: 720,
      height: 1280,
    },
  ],
  [
    'TemplateInfo',
    TemplateInfo,
    {
      id: 1,
      name: '夏日',
      useCount: 2,
      categoryId: 3,
      showStatus: 1,
      sort: 4,
      videoUrl: 'v.mp4',
      description: 'd',
      thumbnail: 't.jpg',
      score: 5,
      needVip: 0,
      duration: 30,
      picCount: 6,
      picOrientation: 1,
      templateType: 2,
      subtitles: ['第一行', 'two'],
      replaceImages: 'r',
      videoDirection: 7,
    },
  ],
  ['CategoryInfo', CategoryInfo, { id: 1, parentId: 0, name: '旅行' }],
  ['MusicInfo', MusicInfo, { id: 1, title: '歌', url: 'm.mp3' }],
  ['FollowInfo', FollowInfo, { id: 1, username: 'u', createTime: 'c', icon: 'i', gender: 2, city: '北京' }],
  ['UserInfo', UserInfo, profile],
  ['UserInfoWrapper', UserInfoWrapper, wrapper],
  ['UserInfoResp', UserInfoResp, { code: 200, message: 'ok', data: wrapper }],
  [
    'UserUpdate',
    UserUpdate,
    { id: 1, version: '1.0.0', hasUpdate: 1, newVersion: '1.1.0', message: '修复', downloadUrl: 'https://d' },
  ],
];

describe('records', () => {
  it.each(samples)('%s round-trips through toJson and fromJson with keys in order', (_name, Record, json) => {
    const record = Record.fromJson(json);
    const written = record.toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // Going through real JSON text shows that the written object holds nothing that text would
    // lose, and that reading it again gives an equal record.
    expect(Record.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(record);
  });

  // An empty object leaves every field empty; every key comes back as null except those written only when present.
  it.each<[string, RecordClass, string[]]>([
    ['MovieInfo', MovieInfo, Object.keys(samples[0][2])],
    ['TemplateInfo', TemplateInfo, Object.keys(samples[1][2])],
    [
      'UserTask',
      UserTask,
      [
        'id',
        'userId',
        'templateId',
        'createTime',
        'publicStatus',
        'title',
        'description',
        'music',
        'status',
        'duration',
        'templateType',
        'images',
        'subtitles',
      ],
    ],
    ['CategoryInfo', CategoryInfo, ['id', 'parentId', 'name']],
    ['MusicInfo', MusicInfo, ['id', 'title', 'url']],
    ['FollowInfo', FollowInfo, ['id', 'username', 'createTime', 'icon', 'gender', 'city']],
    ['UserInfo', UserInfo, Object.keys(profile)],
    ['UserInfoWrapper', UserInfoWrapper, ['tokenHead', 'openId', 'token', 'unionId']],
    ['UserInfoResp', UserInfoResp, ['code', 'message']],
    ['UserUpdate', UserUpdate, ['id', 'version', 'hasUpdate', 'newVersion', 'message', 'downloadUrl']],
  ])('%s from an empty object writes only nulls', (_name, Record, keys) => {
    // Keys written only when present are left out of the expected lists: `data` for
    // `UserInfoResp`, `user_info` for `UserInfoWrapper`. The first two rows take their keys from
    // `samples` by position, so `MovieInfo` and `TemplateInfo` must stay its first two entries.
    const written = Record.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('reads null values as empty fields', () => {
    // A null key ends up the same as an absent one, so the result equals a record built with no
    // fields at all.
    expect(MovieInfo.fromJson({ id: null, markName: null })).toEqual(new MovieInfo());
  });

  // The rows cover three levels: the record's own value, a single field, and content inside a
  // field. `'{"a":"b"}'` is valid JSON and still fails, because the parsed value is not an array;
  // the wrong `id` inside `user_info` must fail the outer record too.
  it.each<[string, RecordClass, unknown]>([
    ['an integer given as a string', MovieInfo, { viewCount: '12' }],
    ['a fractional integer', MovieInfo, { id: 1.5 }],
    ['a boolean integer', UserUpdate, { hasUpdate: true }],
    ['a number where a string belongs', MovieInfo, { markName: 7 }],
    ['an object where a string belongs', MusicInfo, { url: {} }],
    ['subtitles holding a non-string', TemplateInfo, { subtitles: ['a', 1] }],
    ['subtitles text that is not JSON', TemplateInfo, { subtitles: 'line one' }],
    ['subtitles text of an object', TemplateInfo, { subtitles: '{"a":"b"}' }],
    ['images given as an array', UserTask, { images: ['a.jpg'] }],
    ['images text of numbers', UserTask, { images: '[1,2]' }],
    ['user_info given as a string', UserInfoWrapper, { user_info: 'x' }],
    ['user_info with a wrong-typed field', UserInfoWrapper, { user_info: { id: '3' } }],
    ['data given as an array', UserInfoResp, { data: [] }],
    ['an array instead of an object', CategoryInfo, [{ id: 1 }]],
    ['a string instead of an object', FollowInfo, '{}'],
    ['null instead of an object', UserInfo, null],
  ])('fails the whole record on %s', (_case, Record, json) => {
    // Naming the class matters: text that does not parse must arrive as `JsonTypeError`, not as
    // the `SyntaxError` that `JSON.parse` throws.
    expect(() => Record.fromJson(json)).toThrow(JsonTypeError);
  });

  // An empty string means the field is empty and gives null, while an empty array is a value and
  // stays `[]`.
  it.each<[string, unknown, string[] | null]>([
    ['an array', ['一', 'two'], ['一', 'two']],
    ['JSON text of the array', '["一","two"]', ['一', 'two']],
    ['the empty string', '', null],
    ['an empty array', [], []],
  ])('reads TemplateInfo subtitles from %s', (_case, subtitles, expected) => {
    expect(TemplateInfo.fromJson({ subtitles }).subtitles).toEqual(expected);
  });

  // `'[]'` is text with content, so it is parsed to an empty list; only the text of no length
  // gives null.
  it.each<[string, string, string[] | null]>([
    ['text of an empty array', '[]', []],
    ['text of two addresses', '["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['the empty string', '', null],
  ])('reads UserTask images from %s', (_case, images, expected) => {
    expect(UserTask.fromJson({ images }).images).toEqual(expected);
  });

  // Reading and writing are not symmetrical here: `images` arrives as JSON text and leaves as an
  // array, so a written task cannot be fed back to `fromJson`. `subtitles` stays the text it was,
  // without being parsed.
  it('writes UserTask images as an array, which its own reader then refuses', () => {
    const written = UserTask.fromJson({ images: '["a.jpg"]', subtitles: '{"x":"y"}' }).toJson();
    expect(written.images).toEqual(['a.jpg']);
    expect(written.subtitles).toBe('{"x":"y"}');
    expect(() => UserTask.fromJson(written)).toThrow();
  });

  it("reads a newer service's UserTask progress, time left and reason, and writes them after the other keys", () => {
    const older = { id: 4, status: 1, images: '[]', subtitles: '{}' };
    const newer = { ...older, status: 3, progress: 0, etaSeconds: 20, failReason: '照片无法读取' };
    const task = UserTask.fromJson(newer);
    // The 0 must survive as 0, since a check for falsy values would turn a render that has just
    // begun into one with no known progress.
    expect([task.progress, task.etaSeconds, task.failReason]).toEqual([0, 20, '照片无法读取']);
    // Taking the last four keys shows both that the three newer ones come in this order and that
    // `subtitles` stands right before them.
    expect(Object.keys(task.toJson()).slice(-4)).toEqual([
      'subtitles',
      'progress',
      'etaSeconds',
      'failReason',
    ]);
    const old = UserTask.fromJson(older);
    expect([old.progress, old.etaSeconds, old.failReason]).toEqual([null, null, null]);
    // An older service's task is written exactly as before: none of the three keys.
    for (const key of ['progress', 'etaSeconds', 'failReason']) expect(old.toJson()).not.toHaveProperty(key);
    // Being optional does not make these fields lenient: a wrong type still fails the record.
    expect(() => UserTask.fromJson({ progress: '42' })).toThrow(JsonTypeError);
    expect(() => UserTask.fromJson({ failReason: 3 })).toThrow(JsonTypeError);
  });

  it('starts CategoryInfo with an empty template list and never writes it', () => {
    // Neither `templates` nor `extra` is in the schema, so both are passed over and `templates`
    // starts as the empty list from the constructor.
    const category = CategoryInfo.fromJson({ id: 1, templates: [{ id: 9 }], extra: 'x' });
    expect(category.templates).toEqual([]);
    category.templates.push(new TemplateInfo({ id: 9 }));
    // `writeRecord` walks the schema alone, so the pushed template stays out, while the two schema
    // fields that were never given come back as null.
    expect(category.toJson()).toEqual({ id: 1, parentId: null, name: null });
  });

  it('keeps the nested profile of UserInfoWrapper unchanged', () => {
    const read = UserInfoWrapper.fromJson(wrapper);
    // The constructor stores its values without running the codecs; the two sides agree because
    // nothing in this profile's name needs cleaning.
    expect(read.userInfo).toEqual(new UserInfo(profile));
    expect(read.toJson().user_info).toEqual(profile);
    // With only a token set, the empty profile must leave no key behind, not even a null one.
    expect(Object.keys(new UserInfoWrapper({ token: 't' }).toJson())).not.toContain('user_info');
  });
});

describe('texts people typed', () => {
  // Nine letters with one unwanted character between each pair, among them a direction override, a
  // zero-width space, a bell, a line separator and a soft hyphen. Removing all eight leaves
  // `abcdefghi`.
  const disguised = 'a\u202eb\u2066c\u200bd\u0007e\u0085f\u2028g\ufeffh\u00adi';
  // The reads are functions so that a failure inside one belongs to its own test. Descriptions
  // keep `\n`, and `\r\n` becomes a single `\n`, whereas U+2028 is dropped even there.
  it.each<[string, () => Record<string, unknown>, Record<string, string>]>([
    [
      'a video title, author and description',
      () => MovieInfo.fromJson({ markName: disguised, userName: disguised, description: `${disguised}\nj` }),
      { markName: 'abcdefghi', userName: 'abcdefghi', description: 'abcdefghi\nj' },
    ],
    ['a profile name', () => UserInfo.fromJson({ username: disguised }), { username: 'abcdefghi' }],
    ['a followed user', () => FollowInfo.fromJson({ username: disguised }), { username: 'abcdefghi' }],
    [
      'a task title and description',
      () => UserTask.fromJson({ title: `\u202d${disguised}`, description: `x\r\ny` }),
      { title: 'abcdefghi', description: 'x\ny' },
    ],
  ])('%s are read without direction overrides, controls or invisible characters', (_case, read, fields) => {
    // `toMatchObject` compares just the listed fields, leaving aside the others, which are null.
    expect(read()).toMatchObject(fields);
  });

  it('keeps the joiners emoji and scripts need', () => {
    // Three emoji joined by U+200D show as one family; without the joiners they would fall apart
    // into three. The Persian word below likewise needs its U+200C, so not all zero-width
    // characters may be stripped.
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    expect(MovieInfo.fromJson({ markName: `${family} می\u200cخواهم` }).markName).toBe(
      `${family} می\u200cخواهم`,
    );
  });
});
