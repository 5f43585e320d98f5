import { expect, type Locator, type Page } from '@playwright/test';

/** The bytes an image element shows, as Base64. */
export function shownBase64(image: Locator): Promise<string> {
  return image.evaluate(async (img) => {
    const bytes = new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
}

/**
 * "Nova Foto", shutter once the picture has run for `seconds`, accept: yields the photo as the
 * review view showed it. Every stream of the fake camera plays the same frames from its start,
 * so photos taken at different moments of their streams differ and their order can be told.
 */
export async function takePhoto(page: Page, seconds = 0.5): Promise<string> {
  await page.getByText('Nova Foto', { exact: true }).click();
  const shutter = page.getByRole('button', { name: 'Tirar foto' });
  await expect(shutter).toBeEnabled();
  await expect
    .poll(
      () =>
        page.getByLabel('Imagem da câmera').evaluate((v) => (v as HTMLVideoElement).currentTime),
      { intervals: [50] },
    )
    .toBeGreaterThan(seconds);
  await shutter.click();
  const review = page.getByRole('img', { name: 'Foto tirada' });
  await expect(review).toBeVisible();
  const photo = await shownBase64(review);
  await page.getByRole('button', { name: 'Aceitar foto' }).click();
  await expect(page.getByText('Nova Foto', { exact: true })).toBeVisible();
  return photo;
}
