import { ScanOptions } from '../app/platform/scanner';

/** The settings the coupon screen scans with, for the scanner's own tests. */
export const SCAN_SETTINGS: ScanOptions = {
  formats: ['QR_CODE', 'PDF_417'],
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 500,
  orientation: 'portrait',
  disableAnimations: true,
  beepOnSuccess: true,
};
