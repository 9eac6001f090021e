// What an album is made from, as the app sends it for a render or a preview, checked
// against the template, the caller's uploads and the music list.
import { randomInt } from 'node:crypto';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { mapOf, oneOfTexts } from '../http/schemas';
import { captionProblem, cleanCaption } from '../render/caption_text';
import { FontCoverage } from '../render/font_coverage';
import type { NewTask } from '../repo/tasks';
import { shownLine, shownParagraphs } from '../util/shown_text';

const address = Type.String({ minLength: 1, maxLength: 2048 });

export const renderBody = Type.Object(
  {
    template_id: Type.Integer({ minimum: 1 }),
    images: Type.Array(address, { minItems: 1, maxItems: 50 }),
    is_public: Type.Boolean(),
    title: Type.String({ maxLength: 100 }),
    subtitles: mapOf(Type.String({ maxLength: 200 }), { maxProperties: 50 }),
    desc: Type.Optional(Type.String({ maxLength: 500 })),
    // Empty: the app had no music list to pick from, so the service chooses.
    music: Type.String({ maxLength: 2048 }),
    platform: oneOfTexts(['android', 'ios']),
  },
  { additionalProperties: false },
);

export type RenderBody = Static<typeof renderBody>;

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
      title: shownLine(body.title),
      description: shownParagraphs(body.desc ?? ''),
      musicKey,
      imageKeys,
      subtitles,
      publicStatus: body.is_public ? 0 : 1,
      platform: body.platform,
    };
  };
}
