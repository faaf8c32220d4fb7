// Scanning in a browser: the rear camera read by the browser's own barcode detector. Where the
// browser has no detector (or no camera access) scanning is refused; typing the code still works.
import { CancelError, UnsupportedError, type ScanService } from '../types'
import { openOverlay } from './overlay'

/** The part of the browser's BarcodeDetector the scanner uses. */
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

type DetectorClass = new () => BarcodeDetectorLike

/** How the scan sheet ended. */
export type ScanOutcome = { result: string } | { cancel: true } | { error: string }

function detectorClass(): DetectorClass | null {
  const found = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof found === 'function' ? (found as DetectorClass) : null
}

export function createWebScan(): ScanService {
  return {
    async scanCode(): Promise<{ result: string }> {
      const Detector = detectorClass()
      if (!Detector || !navigator.mediaDevices?.getUserMedia) throw new UnsupportedError('此设备不支持扫码')
      const outcome = await openOverlay<ScanOutcome>(() => import('./ScanSheet.vue'), {
        createDetector: () => new Detector(),
      })
      if ('result' in outcome) return { result: outcome.result }
      if ('cancel' in outcome) throw new CancelError('已取消扫码')
      throw new Error(outcome.error)
    },
  }
}
