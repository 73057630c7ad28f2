/**
 * Saving a picture to the photo gallery. A browser has no gallery and needs no storage
 * permission: the picture is handed to the user as a download.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Gallery {
  requestStoragePermission(): Promise<PermissionState>;
  /** Saves a PNG given as a data address; the result map says whether it was saved. */
  saveImage(pngDataUrl: string, name: string): Promise<{ isSuccess: boolean }>;
}

export const webGallery: Gallery = {
  async requestStoragePermission() {
    return 'granted';
  },
  async saveImage(pngDataUrl, name) {
    if (!pngDataUrl.startsWith('data:image/png')) return { isSuccess: false };
    try {
      const a = document.createElement('a');
      a.href = pngDataUrl;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { isSuccess: true };
    } catch (e) {
      console.warn('save picture', e);
      return { isSuccess: false };
    }
  },
};

let current: Gallery = webGallery;

export function getGallery(): Gallery {
  return current;
}

/** Swaps the gallery (tests); returns the previous one. */
export function setGallery(g: Gallery): Gallery {
  const previous = current;
  current = g;
  return previous;
}
