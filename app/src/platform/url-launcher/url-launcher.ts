export interface UrlLauncher {
  /** Opens the address in an external application (the browser or a PDF viewer). */
  open(url: string): Promise<boolean>;
}

export const webUrlLauncher: UrlLauncher = {
  async open(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
}
