/** One line of text as the sheet lays it out, in the sheet's own units from its top-left corner. */
export interface SheetTextRun {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
}

const graphemes = (text: string): string[] =>
  typeof Intl.Segmenter === 'function'
    ? Array.from(
        new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
        (s) => s.segment,
      )
    : Array.from(text);

/**
 * The sheet's text, line by line, where the browser drew it: each text node split where it
 * wraps. Text hidden from assistive technology (the watermark) is left out. Positions are in
 * the sheet's layout units whatever scale the preview draws it at.
 */
export function sheetTextRuns(sheet: HTMLElement, sheetWidth: number): SheetTextRun[] {
  const box = sheet.getBoundingClientRect();
  const scale = box.width / sheetWidth || 1;
  const runs: SheetTextRun[] = [];
  const walker = sheet.ownerDocument.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
  const range = sheet.ownerDocument.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest('[aria-hidden="true"]')) continue;
    const fontSize = parseFloat(getComputedStyle(parent).fontSize) || 12;
    let run: SheetTextRun | null = null;
    let offset = 0;
    for (const g of graphemes(node.textContent ?? '')) {
      range.setStart(node, offset);
      range.setEnd(node, offset + g.length);
      offset += g.length;
      const r = range.getBoundingClientRect();
      const left = (r.left - box.left) / scale;
      const top = (r.top - box.top) / scale;
      const height = r.height / scale;
      if (r.width === 0 && r.height === 0) {
        // A space folded away at a line break.
        if (run) run.text += g;
        continue;
      }
      if (!run || Math.abs(top - run.top) > height / 2) {
        if (run) runs.push(run);
        run = { text: '', left, top, width: 0, height, fontSize };
      }
      run.text += g;
      run.width = Math.max(run.width, left + r.width / scale - run.left);
    }
    if (run) runs.push(run);
  }
  return runs
    .map((r) => ({ ...r, text: r.text.replace(/\s+$/, '') }))
    .filter((r) => r.text.trim() !== '');
}
