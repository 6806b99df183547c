/** Characters per subtitle segment: the step buttons stay within these; typing may go lower. */
export const minCharPerSegment = 1;
export const maxCharPerSegment = 100;
export const defaultCharPerSegment = 30;
