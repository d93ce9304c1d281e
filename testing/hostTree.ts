// The rendered tree mixes components and the host views they draw; these read only the host
// views, as a phone's screen has them, so a test does not depend on how a component is split up.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type HostNode = ReactTestInstance;

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** What `hostNodes` matches on: a host view's name and its props. */
export type HostView = { type: string; props: HostNode['props'] };

/** Every host view on screen that `match` accepts, in tree order. */
export function hostNodes(match: (view: HostView) => boolean): HostNode[] {
  return screen.UNSAFE_root.findAll(
    (node) => isHost(node) && match({ type: node.type as string, props: node.props }),
  );
}

/** The nearest host view around `node`, or null at the top. */
export function hostParent(node: HostNode): HostNode | null {
  let at = node.parent;
  while (at && !isHost(at)) at = at.parent;
  return at;
}

/** The host views and texts directly inside `node`, looking through components. */
export function hostChildren(node: HostNode): (HostNode | string)[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' || isHost(child) ? [child] : hostChildren(child),
  );
}
