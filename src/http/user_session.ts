import type { UserInfoWrapper } from '../data/entity/user_info_wrapper';

/**
 * The signed-in user, read afresh by every request. The user model above exposes this
 * same slot as its static `userInfoWrapper`; it lives here so the client needs no model.
 */
export const UserSession: { userInfoWrapper: UserInfoWrapper | null } = {
  userInfoWrapper: null,
};
