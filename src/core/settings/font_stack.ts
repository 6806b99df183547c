// Android draws a registered face by its family name, and a text without a family in the system
// sans-serif, which follows the weight into every script's fallback face.

/** The family value that draws Lato face `face`. */
export const latoStack = (face: string): string => face;

/** The family value for the system sans-serif: none. */
export const systemStack: string | undefined = undefined;
