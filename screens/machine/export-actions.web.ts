import type { View } from 'react-native';

import type { Dictionary } from '../../app/i18n';
import { addFacesTo } from '../../app/ui/faces.web';
import {
  AFTER_LOAD_FONT_FILES,
  EMBED_TEXT_FACE,
  FONT_FILES,
  LATER_FONT_FILES,
} from '../../app/ui/fonts.web';
import {
  CAPTURE_H,
  CAPTURE_W,
  PDF_H,
  PDF_W,
  PREVIEW_SCALE_ID,
  type SaveOutcome,
  SHEET_W,
} from './export-sheet-data';
import { sheetTextRuns } from './sheet-text.web';

export type { SaveOutcome } from './export-sheet-data';

/** What became of a finished file: a browser downloads it unless it has a share sheet for files. */
export type Delivery = 'downloaded' | null;

/** The save button's text: in a browser the image is a download. */
export const saveLabel = (t: Dictionary): string => t.polish.downloadImage;

const SHEET_FACES = { ...FONT_FILES, ...LATER_FONT_FILES, ...AFTER_LOAD_FONT_FILES };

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
      // The copy is laid out in a frame of its own, which lacks the page's faces until given them.
      return addFacesTo(doc, SHEET_FACES);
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
async function shareOrDownload(blob: Blob, name: string, title: string): Promise<Delivery> {
  const file = new File([blob], name, { type: blob.type });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
    } catch (e) {
      // Closing the share sheet is the user's choice, not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return null;
  }
  download(blob, name);
  return 'downloaded';
}

export async function shareImage(sheet: View, fileName: string, title: string): Promise<Delivery> {
  return shareOrDownload(await toPng(await capture(sheet)), `${fileName}.png`, title);
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000)
    text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Family name the PDF's text layer is written in. */
const PDF_FACE = 'Inter';

/**
 * One A4 page, no margins: the captured sheet across its full width, and over it the sheet's
 * text as real, invisible text in the body face where each line is drawn, so the PDF can be
 * searched, selected, copied and read aloud.
 */
export async function pdfBlob(
  canvas: HTMLCanvasElement,
  sheet: HTMLElement,
  title: string,
): Promise<Blob> {
  const [{ jsPDF }, face] = await Promise.all([
    import('jspdf'),
    fetch(EMBED_TEXT_FACE).then((r) => {
      if (!r.ok) throw new Error(`${r.status} ${r.statusText}`);
      return r.arrayBuffer();
    }),
  ]);
  const doc = new jsPDF({
    unit: 'pt',
    format: [PDF_W, PDF_H],
    orientation: 'portrait',
    compress: true,
  });
  doc.setProperties({ title });
  const height = (PDF_W * canvas.height) / canvas.width;
  doc.addImage(canvas.toDataURL('image/jpeg', 0.92), 'JPEG', 0, 0, PDF_W, height);

  doc.addFileToVFS(`${PDF_FACE}.ttf`, base64Of(face));
  doc.addFont(`${PDF_FACE}.ttf`, PDF_FACE, 'normal');
  doc.setFont(PDF_FACE, 'normal');
  const k = PDF_W / SHEET_W;
  for (const run of sheetTextRuns(sheet, SHEET_W)) {
    doc.setFontSize(run.fontSize * k);
    // Spread the letters to the width the browser gave the line, so a selection covers it.
    const natural = doc.getTextWidth(run.text);
    const count = Array.from(run.text).length;
    const charSpace = count > 1 ? (run.width * k - natural) / (count - 1) : 0;
    // The baseline sits about four fifths down the box the browser gave the glyphs.
    doc.text(run.text, run.left * k, (run.top + run.height * 0.8) * k, {
      baseline: 'alphabetic',
      renderingMode: 'invisible',
      charSpace,
    });
  }
  return doc.output('blob');
}

/** Downloads the PDF; `docTitle` is the title a PDF reader shows for it. */
export async function sharePdf(
  sheet: View,
  fileName: string,
  _title: string,
  docTitle: string = fileName,
): Promise<Delivery> {
  const element = sheet as unknown as HTMLElement;
  download(await pdfBlob(await capture(sheet), element, docTitle), `${fileName}.pdf`);
  return 'downloaded';
}
