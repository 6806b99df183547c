// What the start-up benchmarks install in each page they time, so that both time the same moment.

/**
 * Installed before any page script: notes (on the page's own clock, which starts at navigation)
 * when one of the given elements is first in the document and visible (a page may draw it hidden
 * ahead of time) and when the frame that shows it has been painted (a message posted from that
 * frame's animation callback runs once the frame is out), and when the page's first paint
 * happened. Every page is timed at that same kind of moment.
 */
export function pageProbe(testIds) {
  const selector = testIds.map((id) => `[data-testid="${id}"]`).join(',');
  performance.setResourceTimingBufferSize(5000);
  const observer = new MutationObserver(() => {
    if (window.__benchShown !== undefined) return;
    const shown = [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
    if (!shown) return;
    window.__benchShown = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchPainted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') window.__benchFirstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}
