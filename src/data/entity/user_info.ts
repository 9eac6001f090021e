/*
 * Declares the profile record whose codecs serve both reading and writing; only `username` is
 * cleaned when read.
 */
import { defineRecord } from './define_record';
import { int, lineText, str } from './json_fields';

/** A user's public profile. */
export const UserInfo = defineRecord('UserInfo', {
  id: int,
  username: lineText,
  status: int,
  createTime: str,
  icon: str,
  gender: int,
  city: str,
  openId: str,
});
export type UserInfo = InstanceType<typeof UserInfo>;
