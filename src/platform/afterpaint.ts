/** What afterpaint needs of the page. */
export interface Frames {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  MessageChannel: typeof MessageChannel;
}

/**
 * Resolves once the frame being drawn now has been painted: a message posted
 * from the next animation frame is handled after that frame's paint. A page
 * that draws no frames (a hidden tab) resolves after fallbackMs instead.
 */
export function afterpaint(page: Frames, fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    page.setTimeout(resolve, fallbackMs);
    page.requestAnimationFrame(() => {
      const channel = new page.MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  });
}

/** Values longer than this (in characters) are handed to the disk after the frame that wrote them. */
export const LONG_VALUE = 64 * 1024;

/** The stores' deferral of long values, on the page's frames. */
export const deferlong = (page: Frames) => ({ over: LONG_VALUE, until: () => afterpaint(page) });
