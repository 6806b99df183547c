// Names of the files the app caches for a dub, built from the record and iteration ids the service
// sends. Ids made only of letters, digits and "-" keep their plain names ("dub_12", "dub_12_3",
// "dub_i_12"). Any other id is written as "~" and the hexadecimal UTF-16 code units of the id: "~"
// cannot appear in a plain id and "_" cannot appear in either form, so every name stays one file
// in the documents directory and no two ids (nor a record id and a record-iteration pair, which
// "_" inside an id would make collide) ever share a name.

const plainId = /^[A-Za-z0-9-]+$/;
const encodedMark = '~';

function idPart(id: string): string {
  if (plainId.test(id)) return id;
  let hex = '';
  for (let i = 0; i < id.length; i++) hex += id.charCodeAt(i).toString(16).padStart(4, '0');
  return encodedMark + hex;
}

/** The cached source video of a record, without extension. */
export function sourceVideoName(recordId: string): string {
  return `dub_${idPart(recordId)}`;
}

/** The cached dubbed video of one iteration of a record, without extension. */
export function dubbedVideoName(recordId: string, iterationId: string): string {
  return `dub_${idPart(recordId)}_${idPart(iterationId)}`;
}

/** The thumbnail of a record, without extension. */
export function thumbnailName(recordId: string): string {
  return `dub_i_${idPart(recordId)}`;
}

/** True for names made by the functions above: safe to place in the documents directory. */
export function isCacheName(name: string): boolean {
  return /^dub_[A-Za-z0-9~-]+(_[A-Za-z0-9~-]+)?$/.test(name) && name.length <= 200;
}
