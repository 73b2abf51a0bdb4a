export interface ClipboardService {
  /** Puts `text` on the clipboard; resolves to false when the system refused it. */
  setText(text: string): Promise<boolean>;
  /** The system itself confirms every copy to the user, so an app should not add its own. */
  readonly confirmsCopies: boolean;
}
