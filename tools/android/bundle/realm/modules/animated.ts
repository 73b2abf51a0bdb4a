// NativeAnimatedModule: the graph of animated nodes that NativeAnimatedNodesManager keeps on the
// UI thread, with its checks. Its operations are queued to the UI thread, where a bad one throws
// and crashes the app; the stand-in reports that as fatal. Nothing here animates: a running
// animation just stays active until it is stopped.
import type { ModelEnvironment, ModelFactory } from '../models';

/**
 * A type outside this set makes createAnimatedNode throw on the UI thread, which is reported as a
 * fatal error.
 */
const nodeTypes = new Set([
  'style',
  'value',
  'color',
  'props',
  'interpolation',
  'addition',
  'subtraction',
  'division',
  'multiplication',
  'modulus',
  'diffclamp',
  'transform',
  'tracking',
  'object',
]);
const animationTypes = new Set(['frames', 'spring', 'decay']);

/**
 * What a reader sees is value + offset. Both are kept for nodes of every type, but the operations
 * that read or change them go through valueNode and accept only type 'value'.
 */
interface AnimatedNode {
  type: string;
  value: number;
  offset: number;
  children: Set<number>;
}

type EndCallback = (result: { finished: boolean; value?: number }) => void;

/**
 * State shared by the two groups of operations. The maps should be touched only inside onUiThread,
 * so that changes happen in queue order and a failed check is reported instead of thrown into the
 * bundle.
 */
interface Graph {
  nodes: Map<number, AnimatedNode>;
  animations: Map<number, { node: number; end: EndCallback | undefined }>;
  onUiThread(operation: () => void): void;
  node(method: string, tag: number, role?: string): AnimatedNode;
  valueNode(method: string, tag: number): AnimatedNode;
}

/** Creating, connecting and dropping nodes. */
function graphOperations({ nodes, onUiThread, node }: Graph) {
  return {
    // Batches need no work, as each operation is queued on its own when it is called.
    startOperationBatch() {},
    finishOperationBatch() {},
    createAnimatedNode: (tag: number, config: { type: string; value?: number; offset?: number }) =>
      onUiThread(() => {
        // A tag can be used again only after dropAnimatedNode has removed it.
        if (nodes.has(tag))
          throw new Error(`createAnimatedNode: Animated node [${tag}] already exists`);
        if (!nodeTypes.has(config.type)) throw new Error(`Unsupported node type: ${config.type}`);
        nodes.set(tag, {
          type: config.type,
          value: config.value ?? 0,
          offset: config.offset ?? 0,
          children: new Set(),
        });
      }),
    updateAnimatedNodeConfig: (tag: number) =>
      onUiThread(() => node('updateAnimatedNodeConfig', tag)),
    // Dropping an unknown tag does nothing, unlike the operations that look the node up through
    // node().
    dropAnimatedNode: (tag: number) => onUiThread(() => nodes.delete(tag)),
    connectAnimatedNodes: (parent: number, child: number) =>
      onUiThread(() => {
        // Both ends are checked before the link is made, so a missing child leaves the parent
        // unchanged. The role text tells in the message which of the two was missing.
        const from = node('connectAnimatedNodes', parent, '(parent) ');
        node('connectAnimatedNodes', child, '(child) ');
        from.children.add(child);
      }),
    disconnectAnimatedNodes: (parent: number, child: number) =>
      onUiThread(() => {
        const from = node('disconnectAnimatedNodes', parent, '(parent) ');
        node('disconnectAnimatedNodes', child, '(child) ');
        // Removing a link that was never made has no effect; only a missing node is an error.
        from.children.delete(child);
      }),
    connectAnimatedNodeToView: (tag: number, viewTag: number) =>
      onUiThread(() => {
        if (node('connectAnimatedNodeToView', tag).type !== 'props') {
          throw new Error(
            `connectAnimatedNodeToView: Animated node connected to view [${viewTag}] should be of type PropsAnimatedNode`,
          );
        }
      }),
    disconnectAnimatedNodeFromView: (tag: number) =>
      onUiThread(() => node('disconnectAnimatedNodeFromView', tag)),
    // Uses nodes.get instead of node(), so a tag already dropped is tolerated here.
    restoreDefaultValues: (tag: number) => onUiThread(() => nodes.get(tag)),
    addAnimatedEventToView() {},
    removeAnimatedEventFromView() {},
    addListener() {},
    removeListeners() {},
  };
}

/** Values, offsets and the animations that drive them. */
function valueOperations({ nodes, animations, onUiThread, valueNode }: Graph) {
  return {
    setAnimatedNodeValue: (tag: number, value: number) =>
      onUiThread(() => {
        valueNode('setAnimatedNodeValue', tag).value = value;
      }),
    setAnimatedNodeOffset: (tag: number, offset: number) =>
      onUiThread(() => {
        valueNode('setAnimatedNodeOffset', tag).offset = offset;
      }),
    flattenAnimatedNodeOffset: (tag: number) =>
      onUiThread(() => {
        const value = valueNode('flattenAnimatedNodeOffset', tag);
        // Folds the offset into the value without changing the sum: value 10 and offset 5 become
        // 15 and 0, and getValue answers 15 before and after. The offset must be cleared after the
        // addition.
        value.value += value.offset;
        value.offset = 0;
      }),
    extractAnimatedNodeOffset: (tag: number) =>
      onUiThread(() => {
        const value = valueNode('extractAnimatedNodeOffset', tag);
        // The reverse move: value 10 and offset 5 become value 0 and offset 15, so the sum is
        // again unchanged.
        value.offset += value.value;
        value.value = 0;
      }),
    // The answer comes through the callback on a later turn, so it includes the changes queued
    // before it. An error thrown by the callback is reported as fatal, like one of the operation
    // itself.
    getValue: (tag: number, callback: (value: number) => void) =>
      onUiThread(() => {
        const value = valueNode('getValue', tag);
        callback(value.value + value.offset);
      }),
    startAnimatingNode: (id: number, tag: number, config: { type: string }, end?: EndCallback) =>
      onUiThread(() => {
        valueNode('startAnimatingNode', tag);
        if (!animationTypes.has(config.type)) {
          throw new Error(
            `startAnimatingNode: Unsupported animation type [${tag}]: ${config.type}`,
          );
        }
        // An id that is already active keeps its first node and end callback; the second start is
        // ignored.
        if (!animations.has(id)) animations.set(id, { node: tag, end });
      }),
    stopAnimation: (id: number) =>
      onUiThread(() => {
        const animation = animations.get(id);
        // Stopping an unknown or already stopped id is allowed and calls nothing.
        if (animation === undefined) return;
        // Removed before end runs, so a callback that throws does not leave the animation active.
        animations.delete(id);
        // The node may have been dropped while its animation was active. The lookup therefore does
        // not throw, and end then receives an undefined value.
        const value = nodes.get(animation.node);
        animation.end?.({
          finished: false,
          value: value === undefined ? undefined : value.value + value.offset,
        });
      }),
    startListeningToAnimatedNodeValue: (tag: number) =>
      onUiThread(() => valueNode('startListeningToAnimatedNodeValue', tag)),
    stopListeningToAnimatedNodeValue: (tag: number) =>
      onUiThread(() => valueNode('stopListeningToAnimatedNodeValue', tag)),
  };
}

/**
 * The maps are created per call of the factory, so each module instance has a graph of its own.
 */
export const nativeAnimated: ModelFactory = (environment: ModelEnvironment) => {
  const nodes = new Map<number, AnimatedNode>();
  const node = (method: string, tag: number, role = '') => {
    const found = nodes.get(tag);
    if (found === undefined) {
      throw new Error(`${method}: Animated node with tag ${role}[${tag}] does not exist`);
    }
    return found;
  };
  const graph: Graph = {
    nodes,
    animations: new Map(),
    // The UI thread runs the operations; an exception there is an app crash.
    onUiThread: (operation) =>
      environment.later(() => {
        // Without this catch the error would escape into the scheduler's work. Callers in the
        // bundle have already returned by then and cannot catch it, so reportError is where a
        // failed check shows up.
        try {
          operation();
        } catch (error) {
          environment.reportError(error);
        }
      }),
    node,
    // Checks existence first and type second, so the message tells a missing tag from one of the
    // wrong type. A 'color' or 'interpolation' node is refused here even though it has a value
    // field.
    valueNode: (method, tag) => {
      const found = node(method, tag);
      if (found.type !== 'value') {
        throw new Error(`${method}: Animated node [${tag}] should be of type ValueAnimatedNode`);
      }
      return found;
    },
  };
  return { members: { ...graphOperations(graph), ...valueOperations(graph) } };
};
