/** The side of the screen where a line of the interface starts or ends. */
export function sideOf(edge: 'start' | 'end', rightToLeft: boolean): 'left' | 'right' {
  return (edge === 'start') !== rightToLeft ? 'left' : 'right';
}
