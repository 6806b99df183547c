import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';

/** One member row of the member lookup. */
export const MemberDetailResultModel = defineModel({
  name: 'MemberDetailResultModel',
  keys: ['dateCreation'],
  byValue: true,
});
export type MemberDetailResultModel = InstanceType<typeof MemberDetailResultModel>;

/** Answer of GET /members. An unloaded lookup is told apart by equality with the empty form. */
export const MemberDetailModel = defineModel({
  name: 'MemberDetailModel',
  keys: envelopeKeys,
  extras: { result: { list: MemberDetailResultModel } },
  byValue: true,
});
export type MemberDetailModel = InstanceType<typeof MemberDetailModel>;
