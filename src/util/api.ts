import type { CategoryInfo } from '../data/entity/category_info';
import { JsonTypeError, type JsonObject } from '../data/entity/json_fields';
import type { TemplateInfo } from '../data/entity/template_info';
import { UserInfoResp } from '../data/entity/user_info_resp';
import { apiRequest, sendServiceRequest, type RequestMethod } from '../http/api_request';
import type { BaseResp } from '../http/base_resp';
import { EntityTypes, type EntityType } from '../http/entity_factory';
import { LoginError } from '../http/login_error';
import { getOptions, type RequestOptions } from '../http/request_options';
import { deviceInfo } from '../platform/device_info';
import { Constant } from './constant';

export type MovieCountType = 'view' | 'share' | 'collection';

/** A value placed in a path's query, percent-encoded as a query component. */
const q = (value: string | number): string => encodeURIComponent(String(value));

/** The body of a render or preview request. */
function albumBody(
  templateId: number,
  isPublic: boolean,
  title: string,
  subtitles: Record<string, string>,
  images: string[],
  music: string | null,
): JsonObject {
  return {
    template_id: templateId,
    images,
    is_public: isPublic,
    title,
    subtitles,
    desc: '',
    music,
    platform: deviceInfo().os,
  };
}

/** Every service operation of the app; pages never build paths themselves. */
export class API {
  /** Page size of every paged list; a full page means more may follow. */
  static readonly DEFAULT_SIZE = 20;

  /** Runs for every reply with the code 401, uploads included; the shell sets it. */
  static get onLoginError(): (() => void) | null {
    return LoginError.hook;
  }
  static set onLoginError(hook: (() => void) | null) {
    LoginError.hook = hook;
  }

  static getOptions(): RequestOptions {
    return getOptions();
  }

  static request<T>(
    type: EntityType<T>,
    path: string,
    data?: JsonObject,
    method: RequestMethod = 'GET',
  ): Promise<BaseResp<T>> {
    return apiRequest(type, path, data, method);
  }

  static getHomeList(pageNum: number) {
    return API.request(
      EntityTypes.movieInfoList,
      `gallery/home?pageSize=${API.DEFAULT_SIZE}&pageNum=${q(pageNum)}`,
    );
  }

  static getVideoDetail(videoId: number) {
    return API.request(EntityTypes.movieInfo, `gallery/getVideoDetail?videoId=${q(videoId)}`);
  }

  static updateMovieCount(videoId: number, type: MovieCountType) {
    return API.request(
      EntityTypes.json,
      `gallery/updateMovieCount?videoId=${q(videoId)}&type=${q(type)}`,
      undefined,
      'POST',
    );
  }

  static isFollow(userId: number) {
    return API.request(EntityTypes.boolean, `follow/is_follow?userId=${q(userId)}`);
  }

  static followUser(userId: number) {
    return API.request(EntityTypes.integer, `follow/follow?user_id=${q(userId)}`, undefined, 'POST');
  }

  static cancelFollowUser(userId: number) {
    return API.request(EntityTypes.integer, `follow/cancel_follow?user_id=${q(userId)}`, undefined, 'POST');
  }

  static getFollowList() {
    return API.request(EntityTypes.followInfoList, 'follow/follow_list');
  }

  static isCollection(videoId: number) {
    return API.request(EntityTypes.boolean, `collection/is_collection?videoId=${q(videoId)}`);
  }

  /** Also counts the collection, without waiting for that count. */
  static collection(videoId: number) {
    void API.updateMovieCount(videoId, 'collection');
    return API.request(EntityTypes.integer, `collection/collection?videoId=${q(videoId)}`, undefined, 'POST');
  }

  static cancelCollection(videoId: number) {
    return API.request(
      EntityTypes.integer,
      `collection/cancel_collection?videoId=${q(videoId)}`,
      undefined,
      'POST',
    );
  }

  static getCollectionsList(pageNum: number) {
    return API.request(EntityTypes.movieInfoList, 'collection/collection_list', { pageSize: 20, pageNum });
  }

  static getMineVideoList(pageNum: number) {
    return API.request(EntityTypes.movieInfoList, 'gallery/get_mine_video', { pageSize: 20, pageNum });
  }

  static getUserVideoList(userId: number, pageNum: number) {
    return API.request(EntityTypes.movieInfoList, 'gallery/get_user_video', {
      pageSize: 20,
      pageNum,
      user_id: userId,
    });
  }

  /** The data 1 means the video was deleted. */
  static deleteVideo(videoId: number) {
    return API.request(EntityTypes.integer, `gallery/deleteVideo?videoId=${q(videoId)}`, undefined, 'POST');
  }

  /** `status` is the new publicStatus (0 public, 1 not); the data 1 means it changed. */
  static updateVideoPublicStatus(videoId: number, status: number) {
    return API.request(
      EntityTypes.integer,
      `gallery/change_public_status?videoId=${q(videoId)}&status=${q(status)}`,
      undefined,
      'POST',
    );
  }

  static getCategoryList() {
    return API.request(EntityTypes.categoryInfoList, 'gallery/category_list');
  }

  static getTemplateList() {
    return API.request(EntityTypes.templateInfoList, 'gallery/template_list');
  }

  static getTemplateDetail(id: number) {
    return API.request(EntityTypes.templateInfo, `gallery/template_detail?id=${q(id)}`);
  }

  static getMusicList() {
    return API.request(EntityTypes.musicInfoList, 'gallery/getMusicList');
  }

  /** The render request; `subtitles` maps each template line to the user's text for it. */
  static generatorMovie(...album: Parameters<typeof albumBody>) {
    return API.request(EntityTypes.json, 'generator/generator_movie', albumBody(...album), 'POST');
  }

  /** Asks for a small preview of the album the render request would make. */
  static generatorPreview(...album: Parameters<typeof albumBody>) {
    return API.request(EntityTypes.previewInfo, 'generator/preview', albumBody(...album), 'POST');
  }

  static getPreviewStatus(previewId: number) {
    return API.request(EntityTypes.previewInfo, `generator/preview_status?previewId=${q(previewId)}`);
  }

  /** What an own video was made from, to open it in the editor again. */
  static getAlbumInputs(videoId: number) {
    return API.request(EntityTypes.albumInputs, `generator/album_inputs?videoId=${q(videoId)}`);
  }

  static getUserTaskList() {
    return API.request(EntityTypes.userTaskList, 'gallery/getUserTaskList');
  }

  /** Queues the user's task that failed for good again, with the same photos, subtitles and music. */
  static retryTask(taskId: number) {
    return API.request(EntityTypes.json, `generator/retry_task?taskId=${q(taskId)}`, undefined, 'POST');
  }

  static getUserInfo(userId: number) {
    return API.request(EntityTypes.userInfo, `sso/getUserInfo?userId=${q(userId)}`);
  }

  /**
   * Exchanges a WeChat authorisation code for the signed-in user. Unlike every other
   * operation it rejects on any failure, and its reply, which holds the token, is never logged.
   */
  static async login(code: string): Promise<UserInfoResp> {
    const response = await sendServiceRequest(
      'sso/app_login_wx',
      { code, platform: deviceInfo().os },
      'POST',
    );
    let reply: unknown;
    try {
      reply = JSON.parse(response.text);
    } catch {
      // The parser's own message quotes the body, which may hold the token.
      throw new JsonTypeError('sign-in reply is not JSON');
    }
    return UserInfoResp.fromJson(reply);
  }

  /**
   * Ends the signed-in user's token at the service. The header is taken when this is called,
   * so it may be called just before the user is forgotten. Best effort: it never rejects, logs
   * nothing and never runs the sign-in hook (the token may be the expired one).
   */
  static async logout(): Promise<void> {
    try {
      await sendServiceRequest('sso/logout', undefined, 'POST');
    } catch {
      // Offline or refused: the device forgets the sign-in all the same, and the token expires.
    }
  }

  static unRegister() {
    return API.request(EntityTypes.json, 'sso/unRegister', undefined, 'POST');
  }

  static suggest(message: string, contact: string) {
    return API.request(
      EntityTypes.integer,
      `user_helper/suggest?message=${q(message)}&contact=${q(contact)}`,
      undefined,
      'POST',
    );
  }

  static checkUpdate(versionName: string) {
    return API.request(EntityTypes.userUpdate, `user_helper/checkUpdate?versionName=${q(versionName)}`);
  }

  /** Binds this device's push address to the signed-in user; data 1 when the service sends album messages. */
  static registerPushToken(token: string, platform: 'android' | 'ios') {
    return API.request(EntityTypes.integer, 'user_helper/push_token', { token, platform }, 'POST');
  }

  /** Forgets this device's push address; needs no sign-in, so sign-out can send it as it ends. */
  static removePushToken(token: string) {
    return API.request(EntityTypes.integer, 'user_helper/push_token/remove', { token }, 'POST');
  }

  /** Where each photo of an album is posted. */
  static getUploadUrl(): string {
    return `${Constant.baseHost}upload`;
  }

  /** The catalogue: categories in the service's order, each with its templates by `sort`. Rejects when either list is missing. */
  static async getFormatCategoryList(): Promise<CategoryInfo[]> {
    const categories = await API.getCategoryList();
    const templates = await API.getTemplateList();
    if (!categories.data || !templates.data) {
      throw new Error(
        `template catalogue not loaded: categories code ${categories.code}, templates code ${templates.code}`,
      );
    }
    return groupTemplates(categories.data, templates.data);
  }
}

function groupTemplates(categories: CategoryInfo[], templates: TemplateInfo[]): CategoryInfo[] {
  for (const category of categories) {
    if (category.id === null) continue;
    category.templates.push(...templates.filter((template) => template.categoryId === category.id));
    category.templates.sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  }
  return categories;
}
