// A frame comes within a few milliseconds while the page is shown; a hidden page draws none, so
// a timer stands in for it.
const NO_FRAME_MS = 100;

/**
 * Settles in the first task after the next frame has been drawn (or after a short while when
 * no frame comes). Work that the frame should not wait for waits for it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(fallback);
        resolve();
      };
      channel.port2.postMessage(null);
    });
  });
}
