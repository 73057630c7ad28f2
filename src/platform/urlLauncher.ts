/** Opens an address outside the app. Only web addresses are handed on; anything else is refused. */
export interface UrlLauncher {
  /** True when the address was handed to the browser. */
  launch(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:\/\//i.test(url.trim());
  } catch {
    return false;
  }
}

export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

let current: UrlLauncher = webUrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the launcher (tests); returns the previous one. */
export function setUrlLauncher(launcher: UrlLauncher): UrlLauncher {
  const previous = current;
  current = launcher;
  return previous;
}
