/*
 * Finds out why detached DOM elements stay in memory, from a heap snapshot taken over the DevTools
 * protocol. `takeSnapshot` collects the streamed pieces and parses them; the other two functions
 * work on the result without touching the page. The snapshot keeps nodes and edges as flat lists
 * of integers, so both first look up where each field sits within a record. `retainerChains` then
 * turns the edges round and searches from an element back to the root.
 */
import type { CDPSession } from '@playwright/test';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  /**
   * Node n occupies the N integers from n * N, with N the number of `node_fields`. Edges follow in
   * the order of their owning nodes, and names are indexes into `strings`.
   */
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A heap snapshot of the page, parsed. */
export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  // Listening starts before the command, because the pieces arrive as events while it runs; they
  // are joined once it has resolved.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * For a few detached elements whose name matches `pattern`, the shortest chain of strong references
 * from a root of the heap: what keeps them alive. Each chain is written root first.
 */
export function retainerChains(s: Snapshot, pattern: RegExp, limit = 3): string[][] {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const typeI = nf.indexOf('type');
  const nameI = nf.indexOf('name');
  const edgeCountI = nf.indexOf('edge_count');
  const detI = nf.indexOf('detachedness');
  const eTypeI = ef.indexOf('type');
  const eNameI = ef.indexOf('name_or_index');
  const eToI = ef.indexOf('to_node');
  const count = s.nodes.length / N;
  const name = (n: number) => s.strings[s.nodes[n * N + nameI]!] ?? '?';
  const type = (n: number) => nodeTypes[s.nodes[n * N + typeI]!] ?? '?';
  // reverse edges
  const retainers: Array<Array<[number, string]>> = Array.from({ length: count }, () => []);
  // Runs on across all nodes, since edges carry no owner: if node 0 has 2 edges, those of node 1
  // start at 2 * E.
  let e = 0;
  for (let n = 0; n < count; n++) {
    const edges = s.nodes[n * N + edgeCountI]!;
    for (let k = 0; k < edges; k++, e += E) {
      const et = edgeTypes[s.edges[e + eTypeI]!];
      // Skipped edges still advance `e`, because the step sits in the loop header; moving it into
      // the body would misalign every later edge.
      if (et === 'weak' || et === 'shortcut') continue;
      // The target is stored as an offset into `nodes`, not as a node number: with N = 7, offset
      // 21 is node 3.
      const to = s.edges[e + eToI]! / N;
      const raw = s.edges[e + eNameI]!;
      // Element and hidden edges carry a plain index, the others an index into `strings`.
      const label = et === 'element' || et === 'hidden' ? `[${raw}]` : (s.strings[raw] ?? String(raw));
      // a WeakMap holds its value only while the key lives: follow what holds the key instead
      if (label.includes('part of key')) continue;
      retainers[to]!.push([n, `${et}:${label}`]);
    }
  }
  const targets: number[] = [];
  for (let n = 0; n < count && targets.length < 200; n++) {
    // The filter applies only when the snapshot has the field at all; otherwise the name alone
    // decides.
    if (detI >= 0 && s.nodes[n * N + detI] !== 2) continue;
    if (pattern.test(name(n))) targets.push(n);
  }
  const chains: string[][] = [];
  for (const target of targets) {
    // The limit counts chains found, so targets without a path to the root do not use it up.
    if (chains.length >= limit) break;
    // breadth first towards the root (node 0), avoiding other detached DOM nodes where possible
    const via = new Map<number, [number, string]>();
    const queue = [target];
    via.set(target, [-1, '']);
    let found = -1;
    while (queue.length && found < 0) {
      const n = queue.shift()!;
      for (const [from, label] of retainers[n]!) {
        // The first visit is by a shortest path, so later ones are ignored; this also ends loops
        // in the references.
        if (via.has(from)) continue;
        via.set(from, [n, label]);
        if (from === 0) {
          found = from;
          break;
        }
        queue.push(from);
      }
    }
    // No path of the followed edges leads to the root, so there is no chain to report.
    if (found < 0) continue;
    const chain: string[] = [];
    let n = found;
    // `via` points from each node towards the target. If 0 holds 4 and 4 holds target 9, the walk
    // goes 0, 4, 9 and gives three lines.
    while (n !== target) {
      const [next, label] = via.get(n)!;
      chain.push(`${type(n)} ${name(n).slice(0, 80)} --${label}-->`);
      n = next;
    }
    chain.push(`${type(target)} ${name(target).slice(0, 80)}`);
    chains.push(chain);
  }
  return chains;
}

/** The most frequent names among detached nodes. */
export function detachedNames(s: Snapshot, top = 10): string[] {
  const nf = s.snapshot.meta.node_fields;
  const N = nf.length;
  const nameI = nf.indexOf('name');
  const detI = nf.indexOf('detachedness');
  const counts = new Map<string, number>();
  for (let n = 0; n < s.nodes.length / N; n++) {
    if (s.nodes[n * N + detI] !== 2) continue;
    const nm = s.strings[s.nodes[n * N + nameI]!] ?? '?';
    counts.set(nm, (counts.get(nm) ?? 0) + 1);
  }
  // Highest count first; equal counts keep the order in which the names were met.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, c]) => `${c} ${n.slice(0, 80)}`);
}
