// What a data screen says when the service is out of reach: the line over data kept on the
// phone ("Offline · data from 16:51"), and the empty state when it has nothing to draw.
import { cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { keptAtText } from '../date_text';
import { type Texts, texts, useTexts } from '../i18n';
import { drawResult, type LoadResult, unreachable } from '../use_screen_load';
import { Icon } from './ionic_elements';
import './offline_state.css';

/** When the oldest of the kept results shown was fetched; undefined when none is kept. */
export function keptSince(results: readonly { readonly result: LoadResult<unknown> }[]): number | undefined {
  let oldest: number | undefined;
  for (const { result } of results) {
    if (result.state !== 'loaded' || result.origin.source !== 'cache') continue;
    oldest = oldest === undefined ? result.origin.receivedAt : Math.min(oldest, result.origin.receivedAt);
  }
  return oldest;
}

/** "Offline · data from yesterday 16:51" for data fetched at `at`. */
export function offlineText(at: number, now: number, table: Texts = texts()): string {
  return table.offline.dataFrom(keptAtText(at, now, table));
}

/**
 * The line at the top of a screen drawn, wholly or in part, from the answers kept on the phone;
 * nothing once every result shown is the service's own.
 */
export function OfflineLine({
  requests,
}: {
  requests: Record<string, { readonly result: LoadResult<unknown> }>;
}) {
  return <OfflineSince at={keptSince(Object.values(requests))} />;
}

/**
 * The offline line for data fetched at `at`; nothing when `at` is undefined (fresh data). A map
 * gives it the look of its chips (`className`) in place of the line's own.
 */
export function OfflineSince({ at, className }: { at: number | undefined; className?: string }) {
  const tx = useTexts();
  if (at === undefined) return null;
  return (
    <div className={className ?? 'qm-offline-line'} data-testid="offline-line" role="status">
      {offlineText(at, Date.now(), tx)}
    </div>
  );
}

/** The screen's empty state when neither the service nor the phone has its data: a tap asks again. */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  const tx = useTexts();
  return (
    <button type="button" className="qm-no-connection" data-testid="no-connection" onClick={onRetry}>
      <Icon icon={cloudOfflineOutline} className="qm-no-connection__icon" />
      <span className="qm-no-connection__text">{tx.offline.noConnection}</span>
    </button>
  );
}

/**
 * A request's drawing, as `drawLoaded` draws it, but for a request that could not reach the
 * service: the empty state with its retry, instead of a placeholder that would never go.
 */
export function drawOrNoConnection<T>(
  request: { readonly result: LoadResult<T>; retry(): void },
  placeholder: () => ReactNode,
  loaded: (value: T) => ReactNode,
  frame: (noConnection: ReactNode) => ReactNode = (noConnection) => noConnection,
): ReactNode {
  return drawResult(request.result, {
    idle: placeholder,
    waiting: placeholder,
    failed: () =>
      unreachable(request.result) ? frame(<NoConnection onRetry={() => request.retry()} />) : placeholder(),
    refused: placeholder,
    loaded,
  });
}
