export interface ClipboardService {
  /** Puts `text` on the clipboard; resolves to false when the system refused it. */
  setText(text: string): Promise<boolean>;
}
