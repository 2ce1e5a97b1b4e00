// The share plugin, wrapped once: the system share sheet on Android and iOS.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** True inside the phone shell; a browser copies or downloads instead. */
export function hasShareSheet(): boolean {
  return Capacitor.isNativePlatform();
}

export interface ShareContent {
  /** The subject, where the receiving app has one (an e-mail's). */
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** file:// URIs, as `writeCacheFile` gives them. */
  readonly files?: readonly string[];
  /** The share sheet's own title (Android). */
  readonly dialogTitle: string;
}

export type ShareOutcome = 'shared' | 'cancelled';

/**
 * Opens the share sheet. Closing it without choosing an app is 'cancelled', not a failure; any
 * other refusal rejects.
 */
export async function openShareSheet(content: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({ ...content, files: content.files === undefined ? undefined : [...content.files] });
    return 'shared';
  } catch (error) {
    // both platforms reject a dismissed sheet with "Share canceled"
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}
