import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';

/** One settings row of the service: which update and maintenance switches are on ("1"). */
export const SettingsResultModel = defineModel({
  name: 'SettingsResultModel',
  keys: ['updateRequired', 'updateSuggestion', 'maintenance'],
  omitAbsent: true,
  byValue: true,
});
export type SettingsResultModel = InstanceType<typeof SettingsResultModel>;

/** Answer of GET /settings. */
export const SettingsModel = defineModel({
  name: 'SettingsModel',
  keys: envelopeKeys,
  extras: { result: { list: SettingsResultModel } },
  byValue: true,
});
export type SettingsModel = InstanceType<typeof SettingsModel>;
