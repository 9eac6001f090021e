// What a fresh service offers: categories, templates, music and demo accounts.
import type { SeedSize } from '../config';
import { shapeOf, type Shape } from '../render/render_plan';
/**
 * Holds the seed data as constants, plus the function that derives a sample's frame size. Order
 * carries meaning: positions become sort values and decide which template, track, user and file go
 * together, so moving an entry changes those pairings. The frame size is worked out here for both
 * the renderer and the video rows, which keeps the stored width and height in step with the files.
 */
export interface SeedTemplate {
  name: string;
  description: string;
  /**
   * As the descriptions below show, 0 is landscape, 1 portrait and 2 square.
   */
  picOrientation: 0 | 1 | 2;
  picCount: number;
  /**
   * In seconds; each template here allows three per photo, so nine photos make 27.
   */
  duration: number;
  /**
   * Each template here has fewer lines than photos. The list is stored as JSON text in the
   * template's row.
   */
  subtitles: string[];
}

export interface SeedCategory {
  name: string;
  templates: SeedTemplate[];
}

/**
 * At least one template must take four photos or fewer, because the bad input test looks for one.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  {
    name: '生活记录',
    templates: [
      {
        name: '周末时光',
        description: '把周末的小确幸串成一段轻快的回忆。',
        picOrientation: 0,
        picCount: 9,
        duration: 27,
        subtitles: ['阳光正好', '微风不燥', '和喜欢的人在一起'],
      },
      {
        name: '城市漫步',
        description: '竖屏记录街角的风景与心情。',
        picOrientation: 1,
        picCount: 5,
        duration: 15,
        subtitles: ['走过熟悉的街道', '遇见不期而遇的美好'],
      },
      {
        name: '一日三餐',
        description: '方形画面，适合美食与日常。',
        picOrientation: 2,
        picCount: 4,
        duration: 12,
        subtitles: ['好好吃饭', '认真生活'],
      },
    ],
  },
  {
    name: '旅行',
    templates: [
      {
        name: '山海之间',
        description: '横屏大片感，记录旅途中的山与海。',
        picOrientation: 0,
        picCount: 6,
        duration: 18,
        subtitles: ['出发吧', '去看山看海', '把风景装进相册'],
      },
      {
        name: '远方来信',
        description: '竖屏旅行日记，一张照片一句话。',
        picOrientation: 1,
        picCount: 7,
        duration: 21,
        subtitles: ['今天的天空很蓝', '路上的人很温柔', '下一站见'],
      },
      {
        name: '旅途拼贴',
        description: '方形拼贴风格的旅行小结。',
        picOrientation: 2,
        picCount: 3,
        duration: 9,
        subtitles: ['在路上'],
      },
    ],
  },
  {
    name: '亲子成长',
    templates: [
      {
        name: '宝贝成长记',
        description: '记录孩子成长的每一个瞬间。',
        picOrientation: 0,
        picCount: 8,
        duration: 24,
        subtitles: ['第一次笑', '第一次走路', '慢慢长大', '爱你'],
      },
      {
        name: '生日快乐',
        description: '竖屏生日祝福，送给最重要的人。',
        picOrientation: 1,
        picCount: 6,
        duration: 18,
        subtitles: ['生日快乐', '愿你被世界温柔以待'],
      },
      {
        name: '全家福',
        description: '方形画面，一家人的温暖时刻。',
        picOrientation: 2,
        picCount: 5,
        duration: 15,
        subtitles: ['一家人', '整整齐齐'],
      },
    ],
  },
];

/**
 * The whole object is part of the music cache key, so changing any field yields a new file.
 */
export interface SeedTrack {
  title: string;
  /**
   * The fade-out starts one second before the end and the fade-in lasts half a second, so anything
   * under 1.5 would make them overlap.
   */
  seconds: number;
  /** Root frequency in Hz and the semitone steps of the arpeggio. */
  root: number;
  /**
   * A step of 12 doubles the root. Four steps at tempo 2 repeat every two seconds.
   */
  steps: number[];
  /** Notes per second. */
  tempo: number;
}

export const SEED_MUSIC: SeedTrack[] = [
  { title: '晨光', seconds: 12, root: 261.63, steps: [0, 4, 7, 12], tempo: 2 },
  { title: '微风', seconds: 20, root: 293.66, steps: [0, 3, 7, 10], tempo: 2.5 },
  { title: '星河', seconds: 32, root: 220, steps: [0, 7, 12, 16], tempo: 1.5 },
  { title: '暖阳', seconds: 45, root: 329.63, steps: [0, 4, 9, 12], tempo: 3 },
  { title: '童年', seconds: 8, root: 392, steps: [0, 2, 4, 7], tempo: 4 },
];

/**
 * The name also seeds the avatar, and the position gives the account its open_id: the first user
 * is seed_open_1.
 */
export const SEED_USERS = [
  { name: '小雨', city: '杭州', gender: 2 },
  { name: '阿杰', city: '成都', gender: 1 },
  { name: '林间', city: '厦门', gender: 2 },
  { name: '晴天', city: '北京', gender: 1 },
  { name: 'Momo', city: '上海', gender: 2 },
];

/**
 * Titles are dealt out in turn to users and templates: index 9 goes to user 4 and template 0. The
 * last entry becomes the private video, so add new public titles before it.
 */
export const SEED_TITLES = [
  '周末去海边',
  '春天的樱花',
  '外婆家的小院',
  '第一次露营',
  '毕业快乐',
  '猫咪的一天',
  '雪后的故宫',
  '夏日西瓜',
  '晨跑打卡',
  '老街的烟火气',
  '生日派对',
  '秋天的银杏',
  '小狗学游泳',
  '一起看日落',
  '新年快乐',
  '雨天的咖啡馆',
  '草原骑行',
  '厨房实验室',
  '江边散步',
  '花市一日',
  '山顶的云海',
  '宝宝的周岁',
  '夜市美食',
  '湖边野餐',
  '雪地打滚',
  '我的私藏回忆',
];

/** The small seed keeps every row but draws sample videos at a quarter of the frame. */
export function seedShape(template: SeedTemplate, size: SeedSize): Shape {
  const shape = shapeOf(template.picOrientation);
  if (size !== 'small') return shape;
  // Dividing by 8, rounding and doubling gives a quarter that is always even, as common video
  // pixel formats require. A side of 1080 gives 270, and 1084 gives 272 where a plain quarter
  // would be the odd 271.
  const even = (n: number) => Math.round(n / 8) * 2;
  return { width: even(shape.width), height: even(shape.height) };
}
