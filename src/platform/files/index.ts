export { filesService } from './opfs';
export type { FilesService } from './types';
