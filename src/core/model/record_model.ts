import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';
import { recordKeys } from './record_keys';

/** One dubbing job. `complete` is "0" while in progress, "1" when finished and "2" when it failed. */
export const RecordResultModel = defineModel({
  name: 'RecordResultModel',
  keys: recordKeys,
});
export type RecordResultModel = InstanceType<typeof RecordResultModel>;

/** Answer of GET /records; a `status` of "0" means the member has no dubs yet. */
export const RecordModel = defineModel({
  name: 'RecordModel',
  keys: envelopeKeys,
  extras: { result: { list: RecordResultModel } },
});
export type RecordModel = InstanceType<typeof RecordModel>;
