// pako's inflater alone (pako_inflate.js).
export { Inflate } from 'pako';
