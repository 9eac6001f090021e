import { defineRecord } from './define_record';
import { int, str } from './json_fields';

/** The reply of the update check. */
export const UserUpdate = defineRecord('UserUpdate', {
  id: int,
  version: str,
  /** 1: a newer version exists; anything else: none. */
  hasUpdate: int,
  newVersion: str,
  message: str,
  downloadUrl: str,
});
export type UserUpdate = InstanceType<typeof UserUpdate>;
