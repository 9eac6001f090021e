import { AlbumInputs } from '../data/entity/album_inputs';
import { CategoryInfo } from '../data/entity/category_info';
import { FollowInfo } from '../data/entity/follow_info';
import { asJsonArray, JsonTypeError, type JsonValue } from '../data/entity/json_fields';
import { MovieInfo } from '../data/entity/movie_info';
import { MusicInfo } from '../data/entity/music_info';
import { PreviewInfo } from '../data/entity/preview_info';
import { TemplateInfo } from '../data/entity/template_info';
import { UserInfo } from '../data/entity/user_info';
import { UserTask } from '../data/entity/user_task';
import { UserUpdate } from '../data/entity/user_update';
import { LoggerUtil } from '../util/logger_util';

/** What an envelope's data is decoded into; each operation names one, and its type follows. */
export interface EntityType<T> {
  decode(json: JsonValue): T;
}

function recordList<R>(fromJson: (json: unknown) => R): EntityType<R[]> {
  return { decode: (json) => asJsonArray(json, '"data"').map((item) => fromJson(item)) };
}

// A list some of whose items failed decoding remembers how many the service sent, so the
// full-page rule still sees the page the service answered.
const receivedLengths = new WeakMap<readonly unknown[], number>();

/** How many items the service sent for `list` (more than its length when some were dropped). */
export function receivedLength(list: readonly unknown[]): number {
  return receivedLengths.get(list) ?? list.length;
}

/** Like recordList, but an item that fails decoding is dropped and the others are kept. */
function tolerantRecordList<R>(fromJson: (json: unknown) => R): EntityType<R[]> {
  return {
    decode(json) {
      const items = asJsonArray(json, '"data"');
      const kept: R[] = [];
      items.forEach((item, index) => {
        try {
          kept.push(fromJson(item));
        } catch (error) {
          if (!(error instanceof JsonTypeError)) throw error;
          LoggerUtil.d(`dropped item ${index} of a list: ${error.message}`);
        }
      });
      if (kept.length !== items.length) receivedLengths.set(kept, items.length);
      return kept;
    },
  };
}

function recordOf<R>(fromJson: (json: unknown) => R): EntityType<R> {
  return { decode: (json) => fromJson(json) };
}

function plain<T extends JsonValue>(accepts: (json: JsonValue) => json is T, what: string): EntityType<T> {
  return {
    decode(json) {
      if (accepts(json)) return json;
      throw new JsonTypeError(`"data": expected ${what}`);
    },
  };
}

export const EntityTypes = {
  movieInfoList: tolerantRecordList(MovieInfo.fromJson),
  musicInfoList: recordList(MusicInfo.fromJson),
  followInfoList: recordList(FollowInfo.fromJson),
  userTaskList: recordList(UserTask.fromJson),
  categoryInfoList: recordList(CategoryInfo.fromJson),
  templateInfoList: recordList(TemplateInfo.fromJson),
  movieInfo: recordOf(MovieInfo.fromJson),
  templateInfo: recordOf(TemplateInfo.fromJson),
  userInfo: recordOf(UserInfo.fromJson),
  userUpdate: recordOf(UserUpdate.fromJson),
  previewInfo: recordOf(PreviewInfo.fromJson),
  albumInputs: recordOf(AlbumInputs.fromJson),
  boolean: plain((json): json is boolean => typeof json === 'boolean', 'a boolean'),
  integer: plain((json): json is number => typeof json === 'number' && Number.isInteger(json), 'an integer'),
  string: plain((json): json is string => typeof json === 'string', 'a string'),
  /** Left as the plain JSON value; callers look only at the code. */
  json: plain((json): json is JsonValue => true, 'a JSON value'),
} satisfies Record<string, EntityType<unknown>>;

export class EntityFactory {
  static generateOBJ<T>(type: EntityType<T>, json: JsonValue): T {
    return type.decode(json);
  }
}
