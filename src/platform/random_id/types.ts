export interface RandomIdService {
  /** A fresh random UUID (version 4) in its usual text form. */
  randomUUID(): string;
}
