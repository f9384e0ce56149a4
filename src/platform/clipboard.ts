/**
 * Copies text to the browser's clipboard, or into a field that keeps just the latest text.
 */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const browserClipboard: Clipboard = {
  async copy(text) {
    await navigator.clipboard.writeText(text);
  },
};

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async copy(text: string): Promise<void> {
    this.text = text;
  }
}
