// Handing a position or a track to someone else: the system share sheet on a phone; in a
// browser the clipboard (a position) or a downloaded file (a track).
import { useCallback, useRef } from 'react';
import { debugLog } from './debug_log';
import { texts } from './i18n';
import { writeCacheFile } from './plugins/filesystem';
import { hasShareSheet, openShareSheet } from './plugins/share';
import type { PositionShare } from './position_text';
import { showToast } from './widget/toast';

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Shares the position's text and geo URI, on two lines, through the share sheet, or copies them
 * to the clipboard and says so. A failure is told in a toast.
 */
export async function sharePosition(share: PositionShare): Promise<void> {
  const { title } = share;
  // in the text, not as the share's URL: Android's share takes only http and file URLs there
  const text = `${share.text}\n${share.uri}`;
  if (hasShareSheet()) {
    try {
      await openShareSheet({ title, text, dialogTitle: texts().sharePosition });
    } catch (error) {
      debugLog('position share failed:', failureName(error));
      showToast(texts().positionNotShared);
    }
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    showToast(texts().positionCopied);
  } catch (error) {
    // no clipboard in this context, or its permission refused
    debugLog('position copy failed:', failureName(error));
    showToast(texts().positionNotCopied);
  }
}

/** Saves `text` through the browser's download, as `name`. */
function downloadFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // the browser reads the blob after the click, in its own time
  setTimeout(() => URL.revokeObjectURL(url), 40_000);
}

/**
 * Shares a GPX file: written into the cache folder and handed to the share sheet on a phone,
 * downloaded in a browser. A failure is told in a toast.
 */
export async function shareTrack(file: { readonly name: string; readonly text: string }): Promise<void> {
  try {
    if (hasShareSheet()) {
      const uri = await writeCacheFile(file.name, file.text);
      await openShareSheet({ title: file.name, files: [uri], dialogTitle: texts().shareTrack });
    } else {
      downloadFile(file.name, file.text, 'application/gpx+xml');
    }
  } catch (error) {
    debugLog('track share failed:', failureName(error));
    showToast(texts().trackNotShared);
  }
}

// A double tap lands its second tap a moment after the first share ended (a clipboard write
// takes a few milliseconds): it is the same request.
const SETTLE_MS = 600;

/** A control's share: one at a time, and a tap just after one has ended does nothing. */
export function useShareOnce(): (share: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((share: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void share().finally(() => {
      setTimeout(() => {
        busy.current = false;
      }, SETTLE_MS);
    });
  }, []);
}
