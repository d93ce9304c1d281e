import type { Page } from 'playwright-core';

import { answerTo } from './platformTraffic';

// Photos for the journeys' forms: real JPEGs drawn by the browser, and the app's way of taking
// one (a photo box, the source dialog, the file chooser that stands in for camera and library).

/** A small real JPEG of one colour, drawn by the browser itself: what a phone camera would hand over. */
export async function drawnJpeg(
  page: Page,
  { fill, width = 160, height = 100 }: { fill: string; width?: number; height?: number },
): Promise<Buffer> {
  // A string, so the test transpiler cannot wrap it in helpers that the page does not have.
  const base64 = (await page.evaluate(
    `(() => { const c = document.createElement('canvas'); c.width = ${width}; c.height = ${height};` +
      ` const g = c.getContext('2d'); g.fillStyle = ${JSON.stringify(fill)}; g.fillRect(0, 0, ${width}, ${height});` +
      ` return c.toDataURL('image/jpeg', 0.9).split(',')[1]; })()`,
  )) as string;
  return Buffer.from(base64, 'base64');
}

/**
 * Presses a photo box, picks the source in the app's dialog and gives the file chooser the photo;
 * the upload it sends is taken (201).
 */
export async function addPhoto(
  page: Page,
  {
    box,
    dialogTitle,
    source,
    photo,
  }: { box: string; dialogTitle: string; source: 'Camera' | 'Library'; photo: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: dialogTitle });
  await dialog.getByText('Choose a source', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = answerTo(page, 'POST', '/api/v1/uploads');
  await dialog.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  expect((await uploaded).status()).toBe(201);
}
