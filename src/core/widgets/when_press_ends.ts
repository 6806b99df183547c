/*
 * What a field's blur changes. On Android a tap elsewhere leaves the field focused, so a blur never
 * comes in the middle of a press and nothing needs to wait.
 */

export function watchPresses(): void {}

export function whenPressEnds(change: () => void): void {
  change();
}
