import { PAGE_SIZE } from '../src/store';
import { api, SEED_TIMEOUT, startCatalogue, type Running } from './helpers';
import { loadPlan, loadTarget, pooled, send, viewsOf, type LoadTarget } from './loadPlan';

/** Requests in the load, and how many are in flight at once. */
const REQUESTS = 2000;
const CONNECTIONS = 48;

let catalogue: Running;
let target: LoadTarget;

beforeAll(async () => {
  catalogue = await startCatalogue();
  target = await loadTarget(catalogue.port, catalogue.catalogue.layout);
}, SEED_TIMEOUT);

afterAll(() => catalogue.close());

describe('the catalogue under load', () => {
  // A loaded machine (CI, or tests running beside it) takes several times longer than a quiet one: the time
  // limit is generous, since this checks that every answer is whole, not how fast they come (the benchmark
  // measures that).
  it(`answers ${REQUESTS} requests across every form, ${CONNECTIONS} at a time, each one whole`, async () => {
    const views = () => viewsOf(catalogue.port);
    const before = await views();

    const plan = loadPlan(target, REQUESTS);
    const failures = await pooled(plan, CONNECTIONS, (planned) => send(target, planned));

    expect(failures.slice(0, 3)).toEqual([]);
    // Every view request counted once, none lost to another running at the same moment.
    const counted = plan.filter((planned) => planned.expect === 'view').length;
    expect(await views()).toBe(before + counted + 1);
    expect((await catalogue.get(api('action=get_recent&offset=0'))).json()).toHaveLength(PAGE_SIZE);
  }, 120_000);
});
