// The page side of bench/fleet_from_cache.ts: asks for the fleet through the app's own read-through
// (the provider, its decoder and the answer cache), and times how long the decoded fleet takes to
// be in hand: from the network's answer, or from the kept one (in memory after the start's warm-up,
// or from disk after a restart).
import { type AnswerCache, createAnswerCache } from '../../src/cache/answer_cache';
import { openAnswerStore } from '../../src/cache/answer_store';
import { type CacheBinding, earlyAnswer, readThrough } from '../../src/cache/read_through';
import { ApiConnect, type Transport } from '../../src/network/api_connect';
import { ProviderVessel } from '../../src/network/provider_vessel';

const ACCOUNT = 'bench-account';
const DB = 'bench-fleet-answers';
const network = new ApiConnect({ baseUrl: `${location.origin}/newapi/`, showToast: () => undefined });
const over = (transport: Transport) => new ProviderVessel({ transport, showToast: () => undefined });

function binding(cache: AnswerCache, account: string | undefined): CacheBinding<ProviderVessel> {
  return { cache, account: Promise.resolve(account), network, over };
}

const ask = (b: CacheBinding<ProviderVessel>) => readThrough((vessel) => vessel.getVesselsOnMaps('t'), b);

let warmed: AnswerCache | undefined;

/** Keeps one fleet answer, fetched from the network, on disk and in a warmed cache. */
async function prepare(): Promise<void> {
  const cache = createAnswerCache({ openStore: () => openAnswerStore(DB), defer: (task) => task() });
  const fresh = await ask(binding(cache, ACCOUNT));
  if (fresh.state !== 'loaded') throw new Error(`the fleet did not load: ${fresh.state}`);
  await cache.warm(ACCOUNT);
  warmed = createAnswerCache({ openStore: () => openAnswerStore(DB) });
  await warmed.warm(ACCOUNT);
}

type Kind = 'network' | 'memory' | 'disk';

async function measure(kind: Kind): Promise<{ ms: number; vessels: number }> {
  const start = performance.now();
  let vessels = 0;
  if (kind === 'network') {
    // no account: nothing kept, the network's answer alone
    const answer = await ask(binding(createAnswerCache({ openStore: () => openAnswerStore(DB) }), undefined));
    if (answer.state === 'loaded') vessels = answer.value.data.length;
  } else {
    const cache = kind === 'memory' ? warmed : createAnswerCache({ openStore: () => openAnswerStore(DB) });
    if (cache === undefined) throw new Error('not prepared');
    const sent = ask(binding(cache, ACCOUNT));
    const kept = await earlyAnswer(sent);
    if (kept !== undefined) vessels = kept.value.data.length;
    const ms = performance.now() - start;
    // the network's answer comes later (the server holds it): not part of the figure
    await sent;
    return { ms, vessels };
  }
  return { ms: performance.now() - start, vessels };
}

export { measure, prepare };
