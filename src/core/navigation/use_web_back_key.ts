// Android has its own back key; only the browser needs one.
export function useWebBackKey(): void {}
