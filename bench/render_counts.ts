import type { Page } from 'playwright-core';

/** Component renders of one stretch of time, by the screen region they draw into. */
export type RenderCounts = Record<string, number>;

// Kept as source text, run before the app's scripts: React reports each commit to a devtools
// hook when one is present, also in production builds. A component counts as rendered when its
// function ran in that commit (React's PerformedWork flag) or when it was mounted; subtrees
// that React skipped keep their children and are not walked.
/** The init script that counts renders into `window.__renders`. */
export const countRendersScript = `(() => {
  const counts = {};
  const functionTags = new Set([0, 1, 11, 15]);
  const firstNode = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      for (let c = f; c; c = c.child) if (c.tag === 5) return c.stateNode;
    }
    return null;
  };
  const region = (fiber) => {
    const node = firstNode(fiber);
    if (!node || !node.closest) return 'shell';
    const panel = node.closest('[role="tabpanel"]');
    if (!panel) return 'shell';
    const tab = panel.id.replace('home-tab-panel-', '');
    if (tab !== '1') return 'tab ' + tab;
    if (node.closest('.custom-nav-bar')) return 'weather title bar';
    if (node.closest('.cus-swiper-pagination')) return 'dots';
    const pageNode = node.closest('.city-pager__page');
    if (pageNode) return 'city page ' + [...pageNode.parentElement.children].indexOf(pageNode);
    return 'weather tab';
  };
  const add = (fiber) => {
    if (!functionTags.has(fiber.tag)) return;
    const key = region(fiber);
    counts[key] = (counts[key] || 0) + 1;
  };
  const addMounted = (fiber) => {
    add(fiber);
    for (let c = fiber.child; c; c = c.sibling) addMounted(c);
  };
  const walk = (next) => {
    const prev = next.alternate;
    if (!prev) return addMounted(next);
    if ((next.flags & 1) === 1) add(next);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
  };
  window.__renders = { take() { const copy = { ...counts }; for (const k in counts) delete counts[k]; return copy; } };
})();`;

/** The counts since the last call, clearing them. */
export async function takeRenderCounts(page: Page): Promise<RenderCounts> {
  return (await page.evaluate('window.__renders.take()')) as RenderCounts;
}
