// Counts the commits that re-render anything inside it, as a profiler would; the view runtime has
// no profiler of its own, so this reads the tree it builds (`__` is a node's parent).
import { options, type ComponentChildren, type VNode } from 'preact';

interface CounterProps {
  readonly onRender: () => void;
  readonly children?: ComponentChildren;
}

type TreeNode = VNode<Partial<CounterProps>> & { readonly __?: TreeNode | null };

export function RenderCounter({ children }: CounterProps) {
  return <>{children}</>;
}

/** Counters with a render inside them since the last commit. */
const touched = new Set<() => void>();

const runtime = options as typeof options & {
  __c?: (root: VNode, queue: unknown[]) => void;
};
const diffed = runtime.diffed;
runtime.diffed = (vnode) => {
  diffed?.(vnode);
  if (typeof vnode.type !== 'function' || vnode.type === RenderCounter) return;
  for (let up = (vnode as TreeNode).__; up; up = up.__) {
    if (up.type === RenderCounter && up.props.onRender) touched.add(up.props.onRender);
  }
};
const commit = runtime.__c;
runtime.__c = (root, queue) => {
  commit?.(root, queue);
  touched.forEach((onRender) => onRender());
  touched.clear();
};
