// Opens links outside the app. Only https links (or links to the trading host) are opened.

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused or could not be opened. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}

export function isSafeLink(url: string, trustedOrigins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return trustedOrigins.includes(parsed.origin);
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly trustedOrigins: readonly string[]) {}

  async canOpen(url: string): Promise<boolean> {
    return isSafeLink(url, this.trustedOrigins);
  }

  async open(url: string): Promise<boolean> {
    if (!isSafeLink(url, this.trustedOrigins)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly trustedOrigins: readonly string[] = []) {}

  async canOpen(url: string): Promise<boolean> {
    return isSafeLink(url, this.trustedOrigins);
  }

  async open(url: string): Promise<boolean> {
    if (!isSafeLink(url, this.trustedOrigins)) return false;
    this.opened.push(url);
    return true;
  }
}
