/**
 * Where a control's drawing sits, read from the pixels of the page: for checks of alignment that
 * layout boxes cannot make (a text's box is taller than its glyphs, and each font places them in
 * it its own way).
 */
import { type Locator, type Page } from 'playwright-core';

/** A pixel is ink when its colour is this far from the background (the sum over R, G and B). */
const INK_DISTANCE = 60;

export type Ink = {
  /** The ink's vertical centre of mass, in CSS pixels from the top of the page's view. */
  centroid: number;
  /** The middle between the ink's top and bottom rows, in CSS pixels. */
  middle: number;
};

/** In the browser: the ink's centroid and middle row of a PNG given in base64, or null. */
const INK_IN_PICTURE = `(base64) => {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + base64;
  return picture.decode().then(() => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, picture.width, picture.height).data;
    let weight = 0, moment = 0, top = -1, bottom = -1;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const i = (y * picture.width + x) * 4;
        const distance =
          Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
        if (distance <= ${INK_DISTANCE}) continue;
        weight += distance;
        moment += (y + 0.5) * distance;
        if (top < 0) top = y;
        bottom = y + 1;
      }
    }
    return weight === 0 ? null : { centroid: moment / weight, middle: (top + bottom) / 2 };
  });
}`;

/**
 * The ink inside the element's box: every pixel whose colour is far from the one at the box's top
 * left corner. The screenshot is decoded on a blank page of the same browser, which no content
 * policy keeps from drawing it.
 */
export async function inkOf(page: Page, element: Locator): Promise<Ink> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  const blank = await page.context().newPage();
  try {
    // Written as text: the test's compiler would turn a function into one that needs its helpers.
    const found = (await blank.evaluate(`(${INK_IN_PICTURE})('${shot.toString('base64')}')`)) as {
      centroid: number;
      middle: number;
    } | null;
    if (!found) throw new Error('the element draws nothing');
    return { centroid: box.y + found.centroid, middle: box.y + found.middle };
  } finally {
    await blank.close();
  }
}
