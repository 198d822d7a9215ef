// For tests: which elements Preact draws again while something runs.
import { options } from 'preact';

/**
 * Runs `run` and gives the accessible name (or else the text) of every `type` element
 * Preact diffed meanwhile: a component skipped as unchanged draws none of its elements.
 */
export function drawnDuring(type: string, run: () => void): string[] {
  const drawn: string[] = [];
  const hooks = options as { diffed?: (vnode: import('preact').VNode) => void };
  const previous = Object.getOwnPropertyDescriptor(hooks, 'diffed');
  hooks.diffed = (vnode) => {
    if (vnode.type === type) {
      const props = vnode.props as { 'aria-label'?: string; children?: unknown };
      drawn.push(String(props['aria-label'] ?? props.children));
    }
    previous?.value?.call(hooks, vnode);
  };
  try {
    run();
  } finally {
    if (previous) Object.defineProperty(hooks, 'diffed', previous);
    else delete hooks.diffed;
  }
  return drawn;
}
