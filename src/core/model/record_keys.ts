// The fields of one dubbing job as the service answers them, in the service's order. The app's
// reader, its property test and the local service's own test all take them from here, so a field
// added to the answer is added once.
export const recordKeys = [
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
] as const;

/** The fields of one result of a job (its dubbed video and subtitle files), in the service's order. */
export const iterationKeys = [
  'id',
  'recordTitle',
  'subtitleInVideo',
  'subtitleCharPerSegment',
  'fileResult',
  'fileSubtitleSource',
  'fileSubtitleTarget',
  'fileWebvttMetadata',
  'complete',
  'dateComplete',
  'completeError',
  'dateCreation',
] as const;
