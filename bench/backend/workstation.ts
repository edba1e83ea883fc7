// The earlier releases' workstation on the backend benchmark's tenant: the same workspace read for an operator
// whose cases carry sub-stages, document notes, one-pagers and SM contacts, beside the current page's read,
// and setWorkflowStage, one case after another, each on the version its page read.
import { workspaceRequest } from '../../server/testing/backendTestLeads';
import { loadAction, postAction, signInBench } from '../support/load';
import { median } from '../support/stats';
import { WORKSTATION_OPERATOR } from './seed';

const GOAL_COST_RATIO = 1.5;
const STAGE_SAVES = 140;

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

/** The workstation operator's open CONTACTED cases with the version the page shows, oldest first. */
async function contactedCases(url: string, sessionToken: string): Promise<{ leadId: string; updatedAt: string }[]> {
  const cases: { leadId: string; updatedAt: string }[] = [];
  for (let page = 0; cases.length < STAGE_SAVES; page += 1) {
    const reply = await postAction(url, { ...workspaceRequest({ page, stage: 'CONTACTED' }), sessionToken });
    const leads = reply.leads as { leadId: string; updatedAt: string }[];
    cases.push(...leads.map(({ leadId, updatedAt }) => ({ leadId, updatedAt })));
    if (!reply.hasMore) break;
  }
  return cases.slice(0, STAGE_SAVES);
}

async function stageSaves(url: string, sessionToken: string): Promise<number[]> {
  const times: number[] = [];
  for (const { leadId, updatedAt } of await contactedCases(url, sessionToken)) {
    const started = performance.now();
    await postAction(url, {
      action: 'backend.update',
      sessionToken,
      leadId,
      operation: 'setWorkflowStage',
      stage: 'CONTACTED',
      detailStage: 'Documents Requested',
      expectedUpdatedAt: updatedAt,
    });
    times.push(performance.now() - started);
  }
  return times;
}

/** Prints the workstation's figures beside the current page's first active page, measured just before. */
export async function measureWorkstation(
  url: string,
  engine: string,
  currentToken: string,
  options: { connections: number; durationSeconds: number },
): Promise<void> {
  const sessionToken = await signInBench(url, WORKSTATION_OPERATOR.userId, WORKSTATION_OPERATOR.password);
  const body = { ...workspaceRequest(), sessionToken };
  await loadAction(url, 'warm-up', body, { ...options, durationSeconds: 2 });
  const current = await loadAction(
    url,
    'current page, active, page 0',
    { ...workspaceRequest(), sessionToken: currentToken },
    options,
  );
  const earlier = await loadAction(url, 'workstation, active, page 0', body, options);
  const cost = current.requestsPerSecond / earlier.requestsPerSecond;
  const saves = await stageSaves(url, sessionToken);
  console.log(`\n${engine}: the workstation's reading of backend.getWorkspace and its setWorkflowStage`);
  console.table([
    {
      case: current.label,
      'req/s': Math.round(current.requestsPerSecond),
      'p50 ms': current.p50,
      'p99 ms': current.p99,
      errors: current.errors + current.non2xx,
    },
    {
      case: earlier.label,
      'req/s': Math.round(earlier.requestsPerSecond),
      'p50 ms': earlier.p50,
      'p99 ms': earlier.p99,
      'cost vs current page': cost.toFixed(2),
      errors: earlier.errors + earlier.non2xx,
    },
    {
      case: `setWorkflowStage, ${saves.length} cases one after another`,
      'p50 ms': Number(median(saves).toFixed(1)),
      'p99 ms': Number(percentile(saves, 99).toFixed(1)),
    },
  ]);
  console.log(
    cost <= GOAL_COST_RATIO
      ? `Goal met: the workstation's reply costs ${cost.toFixed(2)} × the current page's (≤ ${GOAL_COST_RATIO}).`
      : `Goal missed: the workstation's reply costs ${cost.toFixed(2)} × the current page's (goal ≤ ${GOAL_COST_RATIO}).`,
  );
}
