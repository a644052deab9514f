/**
 * What a screen's largest paint was and what it waited for, as Lighthouse's own model of a
 * slow phone on a slow mobile network computed it: the element, the phases of its time, and
 * the chain of requests and main-thread tasks that ended last before it (each waiting for the
 * one before), with what the modelled network carried before it in all.
 */
import type { Result, RunnerResult } from 'lighthouse';
import { Audit } from 'lighthouse/core/audits/audit.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

/** The parts of Lantern's graph nodes read here. */
interface GraphNode {
  readonly type: 'network' | 'cpu';
  readonly request?: {
    url: string;
    transferSize: number;
    resourceType?: string;
    priority?: string;
  };
  readonly duration?: number;
  getDependencies(): GraphNode[];
}

interface NodeTiming {
  startTime: number;
  endTime: number;
}

export interface LcpExplanation {
  element: string;
  phases: string;
  /** Oldest first: what the last one waited for, back to the page's own request. */
  chain: string[];
  /** The modelled network's load before the paint, and its largest requests. */
  carried: string;
  largest: string[];
  /** Lighthouse's figure is the mean of the two. */
  estimates: string;
}

export function lcpElement(lhr: Result): { element: string; phases: string } {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: Record<string, unknown>[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node as
    { snippet?: string; selector?: string } | undefined;
  const phases = (details?.items?.[1]?.items ?? [])
    .map((p) => `${String(p.phase)} ${Math.round(Number(p.timing))} ms`)
    .join(', ');
  return { element: node?.snippet ?? node?.selector ?? 'none found', phases };
}

const shortUrl = (url: string) => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'blob:' ? 'a blob (a file read from the device)' : parsed.pathname;
  } catch {
    return url;
  }
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function describe(node: GraphNode, timing: NodeTiming): string {
  const span = `${Math.round(timing.startTime)}–${Math.round(timing.endTime)} ms`;
  if (node.type === 'network' && node.request) {
    const size = node.request.transferSize > 0 ? `, ${kib(node.request.transferSize)}` : '';
    return `${shortUrl(node.request.url)} (${node.request.resourceType ?? 'request'}${size}) ${span}`;
  }
  return `main-thread task (${Math.round(timing.endTime - timing.startTime)} ms modelled) ${span}`;
}

export async function explainLcp(result: RunnerResult): Promise<LcpExplanation> {
  const { element, phases } = lcpElement(result.lhr);
  const settings = result.lhr.configSettings;
  const context = { computedCache: new Map(), settings, options: {} } as unknown as Parameters<
    typeof Audit.makeMetricComputationDataInput
  >[1];
  const input = Audit.makeMetricComputationDataInput(result.artifacts, context);
  const lcp = (await LanternLargestContentfulPaint.request(input, context)) as unknown as {
    optimisticEstimate: { timeInMs: number };
    pessimisticEstimate: { timeInMs: number; nodeTimings: Map<GraphNode, NodeTiming> };
  };
  const timings = lcp.pessimisticEstimate.nodeTimings;
  const ending = (nodes: Iterable<GraphNode>) => {
    let last: GraphNode | undefined;
    for (const node of nodes) {
      if (isLowPriorityImage(node)) continue;
      const timing = timings.get(node);
      if (timing && (!last || timing.endTime > timings.get(last)!.endTime)) last = node;
    }
    return last;
  };
  const chain: string[] = [];
  for (let node = ending(timings.keys()); node; node = ending(node.getDependencies())) {
    // Short tasks in between say little; the requests and the longer tasks are the story.
    const timing = timings.get(node)!;
    if (node.type === 'network' || timing.endTime - timing.startTime >= 30)
      chain.unshift(describe(node, timing));
  }
  const requests = [...timings.keys()].filter((node) => node.type === 'network' && node.request);
  const bytes = requests.reduce((sum, node) => sum + Math.max(0, node.request!.transferSize), 0);
  const largest = requests
    .sort((a, b) => b.request!.transferSize - a.request!.transferSize)
    .slice(0, 6)
    .map((node) => describe(node, timings.get(node)!));
  return {
    element,
    phases,
    chain,
    carried: `${requests.length} requests, ${kib(bytes)}`,
    largest,
    estimates: `optimistic ${Math.round(lcp.optimisticEstimate.timeInMs)} ms, pessimistic ${Math.round(lcp.pessimisticEstimate.timeInMs)} ms`,
  };
}

/** What Lantern leaves out of the optimistic graph and of the paint's own time. */
function isLowPriorityImage(node: GraphNode): boolean {
  return (
    node.type === 'network' &&
    node.request?.resourceType === 'Image' &&
    (node.request.priority === 'Low' || node.request.priority === 'VeryLow')
  );
}
