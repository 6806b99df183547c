import { defineModel } from './define_model';
import { iterationKeys } from './record_keys';

/** One result of a dubbing job: the dubbed video and its subtitle files. */
export const RecordIterationResultModel = defineModel({
  name: 'RecordIterationResultModel',
  keys: iterationKeys,
});
export type RecordIterationResultModel = InstanceType<typeof RecordIterationResultModel>;

/** Answer of GET /records-iterations; its envelope also tells the page and the record counts. */
export const RecordIterationModel = defineModel({
  name: 'RecordIterationModel',
  keys: ['status', 'message', 'currentPage', 'shownRecordCount', 'totalRecordCount'],
  extras: { result: { list: RecordIterationResultModel } },
});
export type RecordIterationModel = InstanceType<typeof RecordIterationModel>;
