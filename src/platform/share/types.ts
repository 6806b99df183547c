export interface ShareService {
  /** Offers `text` to the platform's share sheet; resolves once the sheet has closed. */
  shareText(text: string): Promise<void>;
}
