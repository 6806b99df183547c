/**
 * The embedding, override and isolate controls. Inside a title or a file name they redraw what
 * follows them in another order: `invoice\u202Egpj.exe` reads "invoiceexe.jpg". The three marks
 * (U+200E, U+200F, U+061C) stay as they are: they cannot move a letter, only settle the side of the
 * punctuation and digits beside them, and right-to-left writers put them in real titles.
 */
const directionControls = /[\u202a-\u202e\u2066-\u2069]/g;

const leftToRightIsolate = '\u2066';
const firstStrongIsolate = '\u2068';
const popIsolate = '\u2069';

/** A control as the user sees it: its code point, read left to right whatever surrounds it. */
function markOf(control: string): string {
  const code = control.codePointAt(0)!.toString(16).toUpperCase();
  return `${leftToRightIsolate}‹U+${code}›${popIsolate}`;
}

/**
 * A record title or file name as it is drawn: each direction control in it shown as a mark naming
 * it, and the whole then kept in a first-strong isolate, so it reads as written in a page of
 * either direction. The only controls left are the balanced isolates added here. A title without
 * controls comes back as it is: a text of its own already takes the direction of its first letter
 * on both platforms. Only for drawing: what is stored and sent stays the title itself.
 */
export function visibleTitle(title: string): string {
  const shown = title.replace(directionControls, markOf);
  return shown === title ? title : `${firstStrongIsolate}${shown}${popIsolate}`;
}
