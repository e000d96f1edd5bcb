// Photos from a phone's camera are often 4000 px and several MB: scaled before they go up, they upload
// in a fraction of the time and the server keeps what a phone screen can show. A picture that is small
// enough already is sent as it is, so nothing is lost by encoding it again.

/** The longest side a sent picture keeps. */
export const MAX_SIDE = 1600;
/** JPEG quality of a scaled picture. */
export const JPEG_QUALITY = 0.85;

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within `max` on its long side, in the same proportions; null when it fits already. */
export function scaledSize(size: Size, max = MAX_SIDE): Size | null {
  const long = Math.max(size.width, size.height);
  if (!(long > max)) return null;
  const factor = max / long;
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}

/** What the scaling needs of the browser; tests give a fake. */
export interface ImageCodec {
  /** The picture upright as taken (the camera's orientation applied), or null when it cannot be read. */
  decode(blob: Blob): Promise<{ size: Size; encode(to: Size): Promise<Blob | null>; close(): void } | null>;
}

export const browserCodec: ImageCodec = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    return {
      size: { width: bitmap.width, height: bitmap.height },
      encode: (to) =>
        new Promise((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = to.width;
          canvas.height = to.height;
          const ctx = canvas.getContext('2d');
          if (!ctx) return resolve(null);
          // JPEG has no transparency: what was transparent turns white, not black
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, to.width, to.height);
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(bitmap, 0, 0, to.width, to.height);
          canvas.toBlob((out) => resolve(out), 'image/jpeg', JPEG_QUALITY);
        }),
      close: () => bitmap.close(),
    };
  },
};

/** The file to send: a large picture scaled to MAX_SIDE as JPEG, anything else (or on failure) as chosen. */
export async function scaleForUpload(
  file: Blob,
  name: string,
  codec: ImageCodec = browserCodec,
): Promise<{ blob: Blob; name: string }> {
  const image = await codec.decode(file);
  if (!image) return { blob: file, name };
  try {
    const to = scaledSize(image.size);
    if (!to) return { blob: file, name };
    const scaled = await image.encode(to);
    if (!scaled) return { blob: file, name };
    return { blob: scaled, name: `${name.replace(/\.[^./]*$/, '') || 'image'}.jpg` };
  } finally {
    image.close();
  }
}
