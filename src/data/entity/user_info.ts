/*
 * Declares the profile record with strictly typed fields; the sign-in record nests it under the
 * key `user_info`.
 */
import { defineRecord } from './define_record';
import { int, str } from './json_fields';

/** A user's public profile. */
export const UserInfo = defineRecord('UserInfo', {
  id: int,
  username: str,
  status: int,
  createTime: str,
  icon: str,
  gender: int,
  city: str,
  openId: str,
});
export type UserInfo = InstanceType<typeof UserInfo>;
