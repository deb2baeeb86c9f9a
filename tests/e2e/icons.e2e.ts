import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

interface Drawn {
  href: string;
  sizes: string;
  width: number;
  height: number;
  /** The least opaque pixel's alpha, 255 for an icon with no transparency at all. */
  alpha: number;
}

/** The home screen icon and the manifest's icons as the page names them, fetched and decoded by the page. */
const icons = (page: Page) =>
  page.evaluate(async () => {
    const named: Array<{ href: string; sizes: string }> = [];
    const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!;
    named.push({ href: touch.href, sizes: touch.sizes.value });
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(link.href)).json()) as { icons: Array<{ src: string; sizes: string }> };
    for (const icon of manifest.icons) named.push({ href: new URL(icon.src, link.href).href, sizes: icon.sizes });
    const out: Drawn[] = [];
    for (const { href, sizes } of named) {
      const reply = await fetch(href);
      if (!reply.ok) throw new Error(`${href} answered ${reply.status}`);
      const bitmap = await createImageBitmap(await reply.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let alpha = 255;
      for (let at = 3; at < pixels.length; at += 4) alpha = Math.min(alpha, pixels[at]);
      out.push({ href: new URL(href).pathname, sizes, width: bitmap.width, height: bitmap.height, alpha });
    }
    return out;
  });

test("the home screen icon is 180 px and opaque, the manifest's icons are their sizes, and all of them load offline", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const online = await icons(page);
  expect(online[0]).toEqual({
    href: "/icons/apple-touch-icon-180.png",
    sizes: "180x180",
    width: 180,
    height: 180,
    alpha: 255,
  });
  for (const icon of online) expect(`${icon.width}x${icon.height}`, icon.href).toBe(icon.sizes);
  // A maskable icon is cropped to any shape, so none of it may be see-through.
  expect(online.find((icon) => icon.href.endsWith("icon-maskable-512.png"))?.alpha).toBe(255);

  await context.setOffline(true);
  expect(await icons(page)).toEqual(online);
});
