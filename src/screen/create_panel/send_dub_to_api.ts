/**
 * The submission Start hands over to once the inputs name a source: upload (file mode), register
 * the job, refresh the list and close the panel. The upload and the submission are built beside
 * it; until then Start goes no further than this.
 */
export async function sendDubToApi(): Promise<void> {}
