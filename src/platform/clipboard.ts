/** The system clipboard; writing may be refused (no permission, no secure context). */
export interface Clipboard {
  /** True when the text is on the clipboard. */
  setText(text: string): Promise<boolean>;
}

export const webClipboard: Clipboard = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      console.warn('clipboard', e);
      return false;
    }
  },
};

let current: Clipboard = webClipboard;

export function getClipboard(): Clipboard {
  return current;
}

/** Swaps the clipboard (tests); returns the previous one. */
export function setClipboard(c: Clipboard): Clipboard {
  const previous = current;
  current = c;
  return previous;
}
