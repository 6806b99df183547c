import { defineModel } from './define_model';

/** Answer of POST /members: the member's code and id sit beside the envelope, with no `result`. */
export const MemberModel = defineModel({
  name: 'MemberModel',
  keys: ['status', 'message', 'memberCode', 'memberId'],
  omitAbsent: true,
  byValue: true,
});
export type MemberModel = InstanceType<typeof MemberModel>;
