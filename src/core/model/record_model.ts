import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';

/** One dubbing job. `complete` is "0" while in progress, "1" when finished and "2" when it failed. */
export const RecordResultModel = defineModel({
  name: 'RecordResultModel',
  keys: [
    'id',
    'title',
    'fileSource',
    'langSource',
    'langSourceTitle',
    'langTarget',
    'langTargetTitle',
    'subtitleInVideo',
    'subtitleCharPerSegment',
    'complete',
    'dateComplete',
    'completeError',
    'dateCreation',
    'uncompletedIterationCount',
    'failedIterationCount',
  ],
});
export type RecordResultModel = InstanceType<typeof RecordResultModel>;

/** Answer of GET /records; a `status` of "0" means the member has no dubs yet. */
export const RecordModel = defineModel({
  name: 'RecordModel',
  keys: envelopeKeys,
  extras: { result: { list: RecordResultModel } },
});
export type RecordModel = InstanceType<typeof RecordModel>;
