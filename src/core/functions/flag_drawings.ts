import { createHttpClient } from './my_http_overrides';
import { sendWithinLimit } from './request_limit';

const drawings = new Map<string, Promise<string>>();

/**
 * The SVG text of the flag at `uri`, fetched once for all the cards that show it and within the
 * request limit. A failed fetch is forgotten, so the next card to show the flag tries again.
 */
export function flagDrawing(uri: string): Promise<string> {
  let drawing = drawings.get(uri);
  if (drawing === undefined) {
    drawing = sendWithinLimit(createHttpClient(), { method: 'GET', url: uri }).then((answer) => {
      if (answer.status !== 200) throw new Error(`the flag answered ${answer.status}`);
      return answer.text;
    });
    drawing.catch(() => drawings.delete(uri));
    drawings.set(uri, drawing);
  }
  return drawing;
}
