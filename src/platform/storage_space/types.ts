export interface StorageSpaceService {
  /** Free storage in megabytes (1,048,576 bytes), or null when the platform gives no answer. */
  freeMegabytes(): Promise<number | null>;
}
