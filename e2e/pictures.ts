import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { Canvas, encodePng } from '../dev-service/src/png';

/**
 * A small RGB picture with a diagonal colour blend, so a screenshot shows at a glance whether
 * the uploaded photo arrived whole.
 */
export function gradientPng(width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      canvas.pixels[at] = Math.round((255 * x) / Math.max(1, width - 1));
      canvas.pixels[at + 1] = Math.round((180 * y) / Math.max(1, height - 1));
      canvas.pixels[at + 2] = 200;
    }
  }
  return encodePng(canvas);
}

export function writeGradientPng(file: string, width = 96, height = 72): string {
  writeFileSync(file, gradientPng(width, height));
  return file;
}

/**
 * A camera-like JPEG drawn by the browser: a colour blend with grain, so it weighs what a phone
 * photo does (a smooth blend alone would shrink to almost nothing).
 */
export async function writeCameraJpeg(
  page: Page,
  file: string,
  width: number,
  height: number,
): Promise<string> {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      const image = context.createImageData(width, height);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const at = (y * width + x) * 4;
          // No named helpers in here: the runner's transform would refer to one the page lacks.
          image.data[at] = (255 * x) / width + (Math.random() - 0.5) * 14;
          image.data[at + 1] = (180 * y) / height + (Math.random() - 0.5) * 14;
          image.data[at + 2] = 200 + (Math.random() - 0.5) * 14;
          image.data[at + 3] = 255;
        }
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? '';
    },
    { width, height },
  );
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}
