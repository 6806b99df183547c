// pako's entry carries its compressor too; thumbnails are only ever inflated.
export { Inflate } from 'pako/lib/inflate';
