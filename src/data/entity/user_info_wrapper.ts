import { defineRecord } from './define_record';
import { nested, str } from './json_fields';
import { UserInfo } from './user_info';

/** The signed-in user's credentials and profile, as the sign-in exchange returns them. */
export const UserInfoWrapper = defineRecord('UserInfoWrapper', {
  /** Prefix of the authorisation value, put directly before `token`. */
  tokenHead: str,
  userInfo: nested(UserInfo.fromJson, { key: 'user_info', omitWhenEmpty: true }),
  openId: str,
  token: str,
  unionId: str,
});
export type UserInfoWrapper = InstanceType<typeof UserInfoWrapper>;
