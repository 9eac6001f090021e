import { defineRecord } from './define_record';
import { int, nested, str } from './json_fields';
import { UserInfoWrapper } from './user_info_wrapper';

/** The reply of the sign-in exchange, and the form in which the signed-in user is stored. */
export const UserInfoResp = defineRecord('UserInfoResp', {
  code: int,
  message: str,
  data: nested(UserInfoWrapper.fromJson, { omitWhenEmpty: true }),
});
export type UserInfoResp = InstanceType<typeof UserInfoResp>;
