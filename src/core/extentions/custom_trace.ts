// Finds the name of the function a trace was taken in. Frame lines are kept in the numbered form
// "#0      name (location)", whatever engine produced the stack, so one reading rule serves all.

const firstNameCharacter = /[A-Za-z0-9]/;

// V8 and Hermes: "    at name (location)" or "    at location".
const atFrame = /^\s*at (?:(.+?) \((.*)\)|(.*))$/;
// JavaScriptCore and SpiderMonkey: "name@location".
const atSignFrame = /^(.*?)@(.*)$/;

function frameName(name: string | undefined): string {
  const plain = (name ?? '').replace(/^(?:async |new )/, '').trim();
  return plain === '' ? '<anonymous>' : plain;
}

/** Rewrites an engine's stack text as numbered frame lines, innermost first; `skip` drops frames. */
function numberedFrames(stack: string, skip: number): string {
  const frames: string[] = [];
  for (const line of stack.split('\n')) {
    const v8 = atFrame.exec(line);
    if (v8) {
      frames.push(`${frameName(v8[1])} (${v8[2] ?? v8[3]})`);
      continue;
    }
    const other = atSignFrame.exec(line);
    if (other) frames.push(`${frameName(other[1])} (${other[2]})`);
  }
  return frames
    .slice(skip)
    .map((frame, i) => `#${i}      ${frame}`)
    .join('\n');
}

export class CustomTrace {
  readonly trace: string;
  private name = '';

  /** Without a stack text, the trace is taken where the CustomTrace is made, its maker's frame first. */
  constructor(stackTraceText?: string) {
    // The first frame of a fresh stack is this constructor's own.
    this.trace = stackTraceText ?? numberedFrames(new Error().stack ?? '', 1);
  }

  /** The innermost frame's function name, once `parseTrace` has run. */
  get functionName(): string {
    return this.name;
  }

  parseTrace(): void {
    const [innermost = ''] = this.trace.split('\n');
    this.name = this.getFunctionNameFromFrame(innermost);
  }

  getFunctionNameFromFrame(line: string): string {
    const space = line.indexOf(' ');
    let rest = space >= 0 ? line.slice(space) : line;
    const start = rest.search(firstNameCharacter);
    rest = start >= 0 ? rest.slice(start) : '';
    const end = rest.indexOf(' ');
    return end >= 0 ? rest.slice(0, end) : rest;
  }
}
