import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';

/** One of the maker's other apps, with its title per interface language. */
export const OtherAppResultModel = defineModel({
  name: 'OtherAppResultModel',
  keys: ['id', 'titleLocales', 'imageUrl', 'appUrl'],
});
export type OtherAppResultModel = InstanceType<typeof OtherAppResultModel>;

/** Answer of GET /other-apps. */
export const OtherAppsModel = defineModel({
  name: 'OtherAppsModel',
  keys: envelopeKeys,
  extras: { result: { list: OtherAppResultModel } },
});
export type OtherAppsModel = InstanceType<typeof OtherAppsModel>;
