// What an album is made from, as the app sends it for a render or a preview, checked
// against the template, the caller's uploads and the music list.
import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { captionProblem, cleanCaption } from '../render/caption_text';
import { FontCoverage } from '../render/font_coverage';
import type { NewTask } from '../repo/tasks';

export interface RenderBody {
  template_id: number;
  images: string[];
  is_public: boolean;
  title: string;
  subtitles: Record<string, string>;
  desc?: string;
  music: string;
  platform: 'android' | 'ios';
}

const address = { type: 'string', minLength: 1, maxLength: 2048 } as const;

export const renderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['template_id', 'images', 'is_public', 'title', 'subtitles', 'music', 'platform'],
  properties: {
    template_id: { type: 'integer', minimum: 1 },
    images: { type: 'array', minItems: 1, maxItems: 50, items: address },
    is_public: { type: 'boolean' },
    title: { type: 'string', maxLength: 100 },
    subtitles: {
      type: 'object',
      maxProperties: 50,
      additionalProperties: { type: 'string', maxLength: 200 },
    },
    desc: { type: 'string', maxLength: 500 },
    // Empty: the app had no music list to pick from, so the service chooses.
    music: { type: 'string', maxLength: 2048 },
    platform: { type: 'string', enum: ['android', 'ios'] },
  },
} as const;

export type AlbumRequestReader = (me: number, body: RenderBody) => Promise<NewTask>;

/** Checks a request and answers the task it asks for, or throws the error to answer. */
export function albumRequestReader(ctx: AppContext): AlbumRequestReader {
  const captionFont = FontCoverage.withInstalled(ctx.config.fontFile);
  const anyMusicKey = async (): Promise<string | null> => {
    const music = await ctx.catalogue.music();
    return music.length > 0 ? music[randomInt(music.length)].media_key : null;
  };

  return async (me, body) => {
    const template = await ctx.catalogue.template(body.template_id);
    if (!template) throw notFound('模板不存在');
    if (body.images.length > template.pic_count)
      throw badRequest(`该模板最多使用 ${template.pic_count} 张照片`);
    // In order, so the first bad photo is the one named.
    const imageKeys: string[] = [];
    for (const url of body.images) {
      const key = ctx.store.keyOfUrl(url);
      const owner = key?.startsWith('uploads/') ? await ctx.uploaded.ownerOf(key) : null;
      if (!key || owner === null) throw badRequest('图片地址无效，请重新上传');
      if (owner !== me) throw forbidden('只能使用自己上传的图片');
      imageKeys.push(key);
    }
    const lines = new Set(JSON.parse(template.subtitles) as string[]);
    const subtitles: Record<string, string> = {};
    for (const [key, text] of Object.entries(body.subtitles)) {
      if (!lines.has(key)) throw badRequest('字幕与模板不符');
      subtitles[key] = cleanCaption(text);
      const problem = captionProblem(subtitles[key], captionFont);
      if (problem) throw badRequest(problem);
    }
    const musicKey = body.music === '' ? await anyMusicKey() : ctx.store.keyOfUrl(body.music);
    if (!musicKey || !(await ctx.catalogue.musicByKey(musicKey))) throw badRequest('请选择列表中的音乐');
    return {
      userId: me,
      templateId: template.id,
      title: body.title,
      description: body.desc ?? '',
      musicKey,
      imageKeys,
      subtitles,
      publicStatus: body.is_public ? 0 : 1,
      platform: body.platform,
    };
  };
}
