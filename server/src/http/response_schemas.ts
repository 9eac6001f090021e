// Shapes of every answer, so each route sends exactly the record's keys (fields that
// are not listed never leave the service) and a wrong type fails loudly here. Each shape is
// declared once: the record builders in records.ts return its static type, so a key renamed
// on one side alone fails the type-check instead of being dropped from the answer.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import { mapOf } from './schemas';

/** `schema` or null, written as a type list (`["integer", "null"]`) as the serializer reads it fastest. */
function nullable<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: string };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

const int = nullable(Type.Integer());
const text = nullable(Type.String());
const bool = nullable(Type.Boolean());

function record<P extends TProperties>(properties: P) {
  return nullable(Type.Object(properties, { additionalProperties: false }));
}

export const listOf = <T extends TSchema>(item: T) => nullable(Type.Array(item));

/**
 * `createTime` is text while `created_at` is an INTEGER column, so a row needs formatting before
 * it fits this shape.
 */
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
  subtitles: listOf(Type.String()),
  replaceImages: text,
  videoDirection: int,
});

export const categoryInfo = record({ id: int, parentId: int, name: text });
export const musicInfo = record({ id: int, title: text, url: text });
/**
 * Lacks the `openId` and `status` that `userInfo` has, so they are dropped even if a handler
 * passes a whole user.
 */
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

/**
 * `progress` and `fail_reason` are nullable columns, which the nullable types here allow for.
 */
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

/**
 * The nested user goes through `userInfo`, so unlisted keys are dropped at that level too.
 */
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
  isPublic: bool,
  music: text,
  subtitles: nullable(mapOf(Type.String())),
  images: listOf(Type.String()),
  missing: listOf(Type.Integer()),
});

export const devGrant = record({ code: text, state: text });

/** What a record builder returns: the shape's keys, each present. */
export type RecordOf<T extends TSchema> = NonNullable<Static<T>>;

export const integerData = int;
export const booleanData = bool;
export const textData = text;
export const noData = Type.Null();

/** The envelope around `data`; error envelopes (data null) share it. */
export function envelope<T extends TSchema>(data: T) {
  return {
    200: Type.Object({ code: Type.Integer(), message: Type.String(), data }, { additionalProperties: false }),
  };
}
