import type { PlayerTextConfig } from '../config';
import { VideoPlatformError } from './videoEngine';

// The web's decoder and demuxer failures, the counterparts of a MediaCodec failure on a phone.
const formatCodes = new Set(['MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED', 'HLS_mediaError']);

/** The error box text for a failure while the engine was being set up. */
export function initializationErrorText(error: unknown, text: PlayerTextConfig): string {
  if (error instanceof VideoPlatformError) {
    const detail = error.message || String(error);
    if (detail.includes('MediaCodec') || detail.includes('ExoPlaybackException')) {
      return text.formatNotCompatibleText;
    }
    if (formatCodes.has(error.code)) return text.formatNotCompatibleText;
    return text.securityPolicyText;
  }
  return text.loadFailedText;
}
