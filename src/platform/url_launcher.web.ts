import type { UrlLauncher } from './url_launcher';

// In a browser "outside the app" is a new tab; the opened page gets no handle back on this one.
export const urlLauncher: UrlLauncher = {
  async open(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};
