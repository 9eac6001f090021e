import { defineRecord } from './define_record';
import { int, lineText, str } from './json_fields';

/** One user whom the signed-in user follows. */
export const FollowInfo = defineRecord('FollowInfo', {
  id: int,
  username: lineText,
  createTime: str,
  icon: str,
  gender: int,
  city: str,
});
export type FollowInfo = InstanceType<typeof FollowInfo>;
