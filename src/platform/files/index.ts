export { filesService } from './opfs';
export type { DownloadOptions, FilesService } from './types';
