// Shapes of every answer, so each route sends exactly the record's keys (fields that
// are not listed never leave the service) and a wrong type fails loudly here.
const int = { type: ['integer', 'null'] } as const;
const text = { type: ['string', 'null'] } as const;

function record(properties: Record<string, unknown>) {
  return { type: ['object', 'null'], properties, additionalProperties: false } as const;
}

export const movieInfo = record({
  id: int,
  userId: int,
  templateId: int,
  markName: text,
  videoUrl: text,
  createTime: text,
  thumbnail: text,
  shareCount: int,
  viewCount: int,
  collectionCount: int,
  duration: int,
  icon: text,
  gender: int,
  userName: text,
  description: text,
  publicStatus: int,
  width: int,
  height: int,
});

export const templateInfo = record({
  id: int,
  name: text,
  useCount: int,
  categoryId: int,
  showStatus: int,
  sort: int,
  videoUrl: text,
  description: text,
  thumbnail: text,
  score: int,
  needVip: int,
  duration: int,
  picCount: int,
  picOrientation: int,
  templateType: int,
  subtitles: { type: ['array', 'null'], items: { type: 'string' } },
  replaceImages: text,
  videoDirection: int,
});

export const categoryInfo = record({ id: int, parentId: int, name: text });
export const musicInfo = record({ id: int, title: text, url: text });
export const followInfo = record({
  id: int,
  username: text,
  createTime: text,
  icon: text,
  gender: int,
  city: text,
});

export const userInfo = record({
  id: int,
  username: text,
  status: int,
  createTime: text,
  icon: text,
  gender: int,
  city: text,
  openId: text,
});

export const userTask = record({
  id: int,
  userId: int,
  templateId: int,
  createTime: text,
  publicStatus: int,
  title: text,
  description: text,
  music: text,
  status: int,
  duration: int,
  templateType: int,
  images: text,
  subtitles: text,
  progress: int,
  etaSeconds: int,
  failReason: text,
});

export const userUpdate = record({
  id: int,
  version: text,
  hasUpdate: int,
  newVersion: text,
  message: text,
  downloadUrl: text,
});

export const userInfoWrapper = record({
  tokenHead: text,
  user_info: userInfo,
  openId: text,
  token: text,
  unionId: text,
});

export const previewState = record({
  id: int,
  status: text,
  progress: int,
  url: text,
  failReason: text,
});

export const albumInputs = record({
  videoId: int,
  templateId: int,
  title: text,
  isPublic: { type: ['boolean', 'null'] },
  music: text,
  subtitles: { type: ['object', 'null'], additionalProperties: { type: 'string' } },
  images: { type: ['array', 'null'], items: { type: 'string' } },
  missing: { type: ['array', 'null'], items: { type: 'integer' } },
});

export const devGrant = record({ code: text, state: text });

export const listOf = (item: unknown) => ({ type: ['array', 'null'], items: item }) as const;

export const integerData = int;
export const booleanData = { type: ['boolean', 'null'] } as const;
export const textData = text;
export const noData = { type: 'null' } as const;

/** The envelope around `data`; error envelopes (data null) share it. */
export function envelope(data: unknown) {
  return {
    200: {
      type: 'object',
      required: ['code', 'message', 'data'],
      properties: { code: { type: 'integer' }, message: { type: 'string' }, data },
      additionalProperties: false,
    },
  } as const;
}
