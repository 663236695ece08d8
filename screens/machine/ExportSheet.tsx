import { type ComponentRef, forwardRef, memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_NAME, WEB_URL } from '../../app/api';
import { FONT } from '../../app/ui';
import {
  drawnParts,
  type ExportSheetData,
  SHEET_H,
  SHEET_W,
  type SheetPair,
  type SheetRow,
} from './export-sheet-data';

const LOGO = require('../../assets/logo.png');

/** The sheet's own colours: a light page whatever the phone's theme. */
const C = {
  page: '#ffffff',
  ink: '#0b1530',
  secondary: '#5c6681',
  rule: '#e3e9f5',
  panel: '#f1f4fa',
  brand: '#1460e6',
  verified: '#0b8457',
  band: '#080f24',
  bandInk: '#f8faff',
  accent: '#3d8bff',
  bandDate: '#b3bcd3',
  watermark: 'rgba(20, 96, 230, 0.06)',
} as const;

/** The web site's host name (no port), as printed in the footer and the watermark. */
export const WEB_HOST = WEB_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  .split(/[/?#]/)[0]
  .replace(/:\d+$/, '');

// No-break spaces: a browser would fold a run of plain ones into one.
const WATERMARK_LINE = `${WEB_HOST}${'\u00a0'.repeat(6)}`.repeat(8);
const WATERMARK_LINES = Array.from({ length: 16 }, (_, i) => i);

/** The host name written diagonally across the page, behind everything; it never changes. */
const Watermark = memo(function Watermark() {
  return (
    <View pointerEvents="none" aria-hidden style={styles.watermark}>
      {WATERMARK_LINES.map((i) => (
        <Text
          key={i}
          numberOfLines={1}
          style={[styles.watermarkLine, i % 2 === 1 ? { marginLeft: 95 } : null]}
        >
          {WATERMARK_LINE}
        </Text>
      ))}
    </View>
  );
});

function WordMark() {
  const word = PRODUCT_NAME.toUpperCase();
  return (
    <Text style={styles.wordMark} numberOfLines={1}>
      {word.slice(0, -2)}
      <Text style={{ color: C.accent }}>{word.slice(-2)}</Text>
    </Text>
  );
}

function Cell({ pair }: { pair: SheetPair }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel} numberOfLines={1}>
        {pair[0]}
      </Text>
      <Text style={styles.cellValue} numberOfLines={1}>
        {pair[1]}
      </Text>
    </View>
  );
}

function CellRow({ pairs }: { pairs: readonly SheetPair[] }) {
  return (
    <View style={{ flexDirection: 'row', gap: 7 }}>
      {pairs.slice(0, 3).map((pair, i) => (
        <Cell key={i} pair={pair} />
      ))}
    </View>
  );
}

function ConfigRow({ row, text }: { row: SheetRow; text: ExportSheetData['text'] }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{row.label}</Text>
      <Text style={styles.rowValue}>{row.value}</Text>
      {row.verified === null ? null : row.verified ? (
        <Text style={[styles.mark, { color: C.verified }]}>{`✓ ${text.verified}`}</Text>
      ) : (
        <Text style={[styles.mark, { color: C.secondary }]}>{text.declared}</Text>
      )}
    </View>
  );
}

export interface ExportSheetProps {
  data: ExportSheetData;
}

/**
 * The exported score sheet, drawn at 620 × 877 whatever the screen; its outer frame is the view
 * the capture takes.
 */
export const ExportSheet = forwardRef<ComponentRef<typeof View>, ExportSheetProps>(
  function ExportSheet({ data }, ref) {
    const { rows, notes } = drawnParts(data);
    return (
      <View ref={ref} collapsable={false} testID="export-sheet" style={styles.page}>
        <Watermark />
        <View style={styles.band}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <WordMark />
          <View style={{ alignItems: 'flex-end', gap: 2 }}>
            <Text style={styles.heading}>{data.heading}</Text>
            <Text style={styles.bandDate}>{data.date}</Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text testID="sheet-name" style={styles.machineName} numberOfLines={1}>
            {data.machineName}
          </Text>
          {data.byline ? (
            <Text testID="sheet-byline" style={styles.byline}>
              {data.byline}
            </Text>
          ) : null}
          <View style={styles.panel}>
            <View style={{ flex: 1, justifyContent: 'center' }}>
              <Text style={styles.scoreLabel}>{data.text.score.toUpperCase()}</Text>
              <Text testID="sheet-power" style={[styles.power, { color: data.tierColor }]}>
                {data.power}
              </Text>
              <Text style={[styles.tierName, { color: data.tierColor }]}>{data.tierName}</Text>
              <Text style={styles.ratio}>{data.ratio}</Text>
              {data.standing ? (
                <Text style={styles.standing} testID="sheet-standing">
                  {data.standing}
                </Text>
              ) : null}
            </View>
            <View style={{ width: 300, gap: 8 }}>
              <CellRow pairs={data.scores} />
              <CellRow pairs={data.fps} />
            </View>
          </View>
          <Text style={styles.config}>{data.text.config}</Text>
          {rows.map((row, i) => (
            <ConfigRow key={i} row={row} text={data.text} />
          ))}
          <View style={styles.rule} />
          {notes.length > 0 ? (
            <View style={{ marginTop: 18, gap: 6 }} testID="sheet-notes">
              <Text style={styles.notesTitle}>{data.text.notes}</Text>
              {notes.map((note, i) => (
                <View key={i} style={{ flexDirection: 'row' }}>
                  <View style={styles.dot} />
                  <Text style={styles.note} numberOfLines={3}>
                    {note}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.footer}>
          <Text style={[styles.footerText, { flex: 1 }]} numberOfLines={1}>
            <Text style={styles.footerHost}>{WEB_HOST}</Text>
            {` · ${data.text.footer}`}
          </Text>
          <Text style={styles.footerText}>{`${data.text.created} ${data.date}`}</Text>
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  page: {
    width: SHEET_W,
    height: SHEET_H,
    backgroundColor: C.page,
    overflow: 'hidden',
  },
  watermark: {
    position: 'absolute',
    left: -260,
    top: -120,
    width: 1140,
    height: 1117,
    transform: [{ rotate: '-26deg' }],
  },
  watermarkLine: {
    height: 75,
    lineHeight: 75,
    fontFamily: FONT.bold,
    fontStyle: 'italic',
    fontSize: 22,
    letterSpacing: 1,
    color: C.watermark,
  },
  band: {
    height: 84,
    backgroundColor: C.band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 36,
    gap: 10,
  },
  logo: { width: 44, height: 44 },
  wordMark: {
    flex: 1,
    fontFamily: FONT.bold,
    fontStyle: 'italic',
    fontSize: 28,
    color: C.bandInk,
  },
  heading: { fontFamily: FONT.semibold, fontSize: 16, color: C.bandInk, textAlign: 'right' },
  bandDate: { fontFamily: FONT.regular, fontSize: 11, color: C.bandDate, textAlign: 'right' },
  body: { flex: 1, paddingHorizontal: 36, paddingTop: 26 },
  machineName: { fontFamily: FONT.display, fontSize: 23, color: C.ink },
  byline: { fontFamily: FONT.regular, fontSize: 12, color: C.secondary, marginTop: 4 },
  panel: {
    marginTop: 16,
    backgroundColor: C.panel,
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    gap: 14,
  },
  scoreLabel: {
    fontFamily: FONT.semibold,
    fontSize: 10,
    color: C.secondary,
    letterSpacing: 0.6,
  },
  power: { fontFamily: FONT.display, fontSize: 52, lineHeight: 60 },
  tierName: { fontFamily: FONT.bold, fontSize: 16 },
  ratio: { fontFamily: FONT.regular, fontSize: 11, color: C.secondary, marginTop: 6 },
  standing: { fontFamily: FONT.semibold, fontSize: 11, color: C.ink, marginTop: 4 },
  cell: {
    flex: 1,
    backgroundColor: C.page,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  cellLabel: { fontFamily: FONT.regular, fontSize: 10, color: C.secondary },
  cellValue: { fontFamily: FONT.display, fontSize: 19, color: C.ink, marginTop: 4 },
  config: { fontFamily: FONT.bold, fontSize: 16, color: C.ink, marginTop: 22, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: C.rule,
  },
  rowLabel: {
    width: 120,
    marginTop: 1,
    fontFamily: FONT.regular,
    fontSize: 11,
    color: C.secondary,
  },
  rowValue: { flex: 1, fontFamily: FONT.medium, fontSize: 13, color: C.ink },
  mark: { fontFamily: FONT.semibold, fontSize: 10 },
  rule: { height: 1, backgroundColor: C.rule },
  notesTitle: { fontFamily: FONT.bold, fontSize: 14, color: C.ink },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: C.brand,
    marginTop: 6,
    marginRight: 9,
  },
  note: { flex: 1, fontFamily: FONT.regular, fontSize: 11, color: C.ink, lineHeight: 16 },
  footer: {
    height: 50,
    marginHorizontal: 36,
    borderTopWidth: 1,
    borderTopColor: C.rule,
    flexDirection: 'row',
    alignItems: 'center',
  },
  footerText: { fontFamily: FONT.regular, fontSize: 11, color: C.secondary },
  footerHost: { fontFamily: FONT.bold, fontSize: 12, color: C.brand },
});
