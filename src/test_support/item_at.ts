/**
 * The item at `index` of a list the test filled (calls, requests, players made, decoded bytes). A
 * list too short fails the test right there, saying how long it was.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index} in a list of ${list.length}`);
  return item;
}
