/**
 * Picking a picture from the device and making it small: a file chooser for pictures, then the
 * picture scaled down to fit the limits and encoded again as JPEG.
 */
export interface ImagePicker {
  /** The chosen file, or undefined when the user chose none. */
  pickImage(): Promise<File | undefined>;
  /** The picture scaled down (never up) to fit maxW × maxH, as a JPEG of the given quality (0–1). */
  scaleImage(file: Blob, maxW: number, maxH: number, quality: number): Promise<Blob>;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = url;
  });
}

export const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.testid = 'image-picker';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },

  async scaleImage(file, maxW, maxH, quality) {
    const url = URL.createObjectURL(file);
    try {
      const img = await loadImage(url);
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (w === 0 || h === 0) throw new Error('the picture is empty');
      const k = Math.min(1, maxW / w, maxH / h);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * k));
      canvas.height = Math.max(1, Math.round(h * k));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (!out) throw new Error('the picture cannot be encoded');
      return out;
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};

let current: ImagePicker = webImagePicker;

export function getImagePicker(): ImagePicker {
  return current;
}

/** Swaps the picker (tests); returns the previous one. */
export function setImagePicker(p: ImagePicker): ImagePicker {
  const previous = current;
  current = p;
  return previous;
}
