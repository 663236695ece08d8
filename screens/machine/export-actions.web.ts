import type { View } from 'react-native';

import {
  CAPTURE_H,
  CAPTURE_W,
  PDF_H,
  PDF_W,
  PREVIEW_SCALE_ID,
  type SaveOutcome,
  SHEET_W,
} from './export-sheet-data';

export type { SaveOutcome } from './export-sheet-data';

// The capture and PDF libraries are loaded only when an export runs, never with the app.
async function capture(sheet: View): Promise<HTMLCanvasElement> {
  const { default: html2canvas } = await import('html2canvas');
  const element = sheet as unknown as HTMLElement;
  return html2canvas(element, {
    scale: CAPTURE_W / SHEET_W,
    backgroundColor: '#ffffff',
    logging: false,
    onclone: (doc) => {
      // The copy is drawn unscaled, whatever the preview's scale.
      const box = doc.querySelector<HTMLElement>(`[data-testid="${PREVIEW_SCALE_ID}"]`);
      if (box) box.style.transform = 'none';
    },
  }).then((canvas) => exactSize(canvas));
}

/** The canvas at exactly 1240 × 1754, should rounding have given a pixel more or less. */
function exactSize(canvas: HTMLCanvasElement): HTMLCanvasElement {
  if (canvas.width === CAPTURE_W && canvas.height === CAPTURE_H) return canvas;
  const out = document.createElement('canvas');
  out.width = CAPTURE_W;
  out.height = CAPTURE_H;
  out.getContext('2d')!.drawImage(canvas, 0, 0, CAPTURE_W, CAPTURE_H);
  return out;
}

const toPng = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error())), 'image/png'),
  );

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/** In the browser the image is downloaded: there is no photo library to ask. */
export async function saveImage(sheet: View, fileName: string): Promise<SaveOutcome> {
  download(await toPng(await capture(sheet)), `${fileName}.png`);
  return 'downloaded';
}

/** The Web Share sheet with the file where the browser has one, else a download. */
async function shareOrDownload(blob: Blob, name: string, title: string): Promise<void> {
  const file = new File([blob], name, { type: blob.type });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
    } catch (e) {
      // Closing the share sheet is the user's choice, not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return;
  }
  download(blob, name);
}

export async function shareImage(sheet: View, fileName: string, title: string): Promise<void> {
  await shareOrDownload(await toPng(await capture(sheet)), `${fileName}.png`, title);
}

/** One A4 page, no margins, the sheet across its full width. */
export async function pdfBlob(canvas: HTMLCanvasElement, fileName: string): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: [PDF_W, PDF_H], orientation: 'portrait' });
  doc.setProperties({ title: fileName });
  const height = (PDF_W * canvas.height) / canvas.width;
  doc.addImage(canvas, 'PNG', 0, 0, PDF_W, height);
  return doc.output('blob');
}

export async function sharePdf(sheet: View, fileName: string, _title: string): Promise<void> {
  download(await pdfBlob(await capture(sheet), fileName), `${fileName}.pdf`);
}
