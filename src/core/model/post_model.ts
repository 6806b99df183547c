import { defineModel } from './define_model';
import { envelopeKeys } from './json_reader';

/** The plain outcome of creating, renaming or deleting a record. */
export const PostModel = defineModel({ name: 'PostModel', keys: envelopeKeys });
export type PostModel = InstanceType<typeof PostModel>;
