// The 1200 × 630 image a chat app or a social network shows for a shared link: drawn as a
// small tree of boxes by satori (to SVG), then rasterised to PNG by resvg.
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import satori from 'satori';

import { CTA, DARK, LIGHT, type Palette, TIER_FILL, TIER_INK } from '../../contract/palette';
import type { TierCode } from '../../engine';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

export type CardTheme = 'dark' | 'light';
export const CARD_THEMES: readonly CardTheme[] = ['dark', 'light'];

/** The app's own colours, per palette. */
const PALETTE: Record<CardTheme, Palette> = { dark: DARK, light: LIGHT };

// The full faces (every glyph of Vietnamese), from the packages the app takes its subsets from.
const face = (file: string) => fs.readFileSync(require.resolve(`@expo-google-fonts/${file}`));
let fonts: Parameters<typeof satori>[1]['fonts'] | undefined;
function loadFonts() {
  fonts ??= [
    {
      name: 'Inter',
      weight: 400,
      style: 'normal',
      data: face('inter/400Regular/Inter_400Regular.ttf'),
    },
    {
      name: 'Inter',
      weight: 600,
      style: 'normal',
      data: face('inter/600SemiBold/Inter_600SemiBold.ttf'),
    },
    {
      name: 'Chakra Petch',
      weight: 700,
      style: 'normal',
      data: face('chakra-petch/700Bold/ChakraPetch_700Bold.ttf'),
    },
  ];
  return fonts;
}

interface Node {
  type: string;
  props: {
    style?: Record<string, unknown>;
    children?: Child | Child[];
    src?: string;
    [k: string]: unknown;
  };
}
type Child = Node | string | null;

const box = (style: Record<string, unknown>, ...children: Child[]): Node => ({
  type: 'div',
  props: { style: { display: 'flex', ...style }, children },
});

function brand(theme: CardTheme): Node {
  const c = PALETTE[theme];
  return box(
    { alignItems: 'center', gap: 16 },
    box({
      width: 44,
      height: 44,
      borderRadius: 12,
      backgroundImage: `linear-gradient(90deg, ${CTA[0]}, ${CTA[1]})`,
    }),
    box({ fontFamily: 'Chakra Petch', fontSize: 40, color: c.text }, 'kavio'),
  );
}

export interface ListingCard {
  kind: 'listing';
  name: string;
  /** The price as the visitor reads it ("12.500.000 ₫"). */
  price: string;
  /** Condition, place and such, one line. */
  detail: string;
  /** The cover photo as a JPEG, when the listing has one. */
  cover?: Buffer;
}

export interface ProfileCard {
  kind: 'profile';
  displayName: string;
  handle: string;
  /** The best machine, when the person has a scored one. */
  machine?: {
    name: string;
    power: string;
    tier: TierCode;
    tierName: string;
    parts: string[];
  };
  /** Shown when there is no scored machine. */
  noMachine: string;
  /** Above the machine's box: what the score is. */
  label: string;
}

export interface GenericCard {
  kind: 'generic';
  tagline: string;
}

export type CardData = ListingCard | ProfileCard | GenericCard;

function listingTree(card: ListingCard, theme: CardTheme): Node {
  const c = PALETTE[theme];
  const photo: Node = card.cover
    ? {
        type: 'img',
        props: {
          src: `data:image/jpeg;base64,${card.cover.toString('base64')}`,
          width: 560,
          height: CARD_HEIGHT,
          style: { width: 560, height: CARD_HEIGHT, objectFit: 'cover' },
        },
      }
    : box(
        {
          width: 560,
          height: CARD_HEIGHT,
          background: c.surface,
          alignItems: 'center',
          justifyContent: 'center',
        },
        box({
          width: 160,
          height: 160,
          borderRadius: 40,
          backgroundImage: `linear-gradient(135deg, ${CTA[0]}, ${CTA[1]})`,
        }),
      );
  return box(
    { width: CARD_WIDTH, height: CARD_HEIGHT, background: c.ground, fontFamily: 'Inter' },
    photo,
    box(
      { flexDirection: 'column', justifyContent: 'space-between', width: 528, margin: 56 },
      brand(theme),
      box(
        { flexDirection: 'column', gap: 20 },
        box(
          {
            fontSize: 54,
            fontWeight: 600,
            color: c.text,
            lineHeight: 1.15,
            maxHeight: 190,
            overflow: 'hidden',
          },
          card.name,
        ),
        box({ fontFamily: 'Chakra Petch', fontSize: 72, color: c.accent }, card.price),
        box({ fontSize: 30, color: c.muted }, card.detail),
      ),
    ),
  );
}

function profileTree(card: ProfileCard, theme: CardTheme): Node {
  const c = PALETTE[theme];
  const m = card.machine;
  const ink = m ? TIER_INK[theme][m.tier] : c.accent;
  const fill = m ? TIER_FILL[theme][m.tier] : c.surface;
  return box(
    { width: CARD_WIDTH, height: CARD_HEIGHT, background: c.ground, fontFamily: 'Inter' },
    box(
      {
        width: CARD_WIDTH - 112,
        height: CARD_HEIGHT - 112,
        margin: 56,
        flexDirection: 'column',
        justifyContent: 'space-between',
      },
      box(
        { justifyContent: 'space-between', alignItems: 'center' },
        brand(theme),
        box({ fontSize: 30, color: c.muted }, `@${card.handle}`),
      ),
      box(
        { flexDirection: 'column', gap: 18 },
        m ? box({ fontSize: 28, color: c.muted }, card.label) : null,
        box(
          {
            background: fill,
            border: `3px solid ${ink}`,
            borderRadius: 32,
            padding: '36px 44px',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 40,
          },
          box(
            { flexDirection: 'column', gap: 14, maxWidth: 640 },
            box(
              { fontSize: 52, fontWeight: 600, color: c.text, lineHeight: 1.1 },
              card.displayName,
            ),
            box({ fontSize: 30, color: c.muted }, m ? m.name : card.noMachine),
            ...(m ? m.parts.slice(0, 2).map((p) => box({ fontSize: 26, color: c.muted }, p)) : []),
          ),
          m
            ? box(
                { flexDirection: 'column', alignItems: 'flex-end' },
                box(
                  { fontFamily: 'Chakra Petch', fontSize: 140, color: ink, lineHeight: 1 },
                  m.power,
                ),
                box({ fontFamily: 'Chakra Petch', fontSize: 48, color: ink }, m.tierName),
              )
            : null,
        ),
      ),
    ),
  );
}

function genericTree(card: GenericCard, theme: CardTheme): Node {
  const c = PALETTE[theme];
  return box(
    {
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      background: c.ground,
      fontFamily: 'Inter',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 36,
    },
    box(
      { alignItems: 'center', gap: 28 },
      box({
        width: 96,
        height: 96,
        borderRadius: 26,
        backgroundImage: `linear-gradient(90deg, ${CTA[0]}, ${CTA[1]})`,
      }),
      box({ fontFamily: 'Chakra Petch', fontSize: 120, color: c.text }, 'kavio'),
    ),
    box({ fontSize: 36, color: c.muted, maxWidth: 900, textAlign: 'center' }, card.tagline),
  );
}

/** The card as a PNG of CARD_WIDTH × CARD_HEIGHT. */
export async function renderCard(card: CardData, theme: CardTheme): Promise<Buffer> {
  const tree =
    card.kind === 'listing'
      ? listingTree(card, theme)
      : card.kind === 'profile'
        ? profileTree(card, theme)
        : genericTree(card, theme);
  const svg = await satori(tree as unknown as Parameters<typeof satori>[0], {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    fonts: loadFonts(),
  });
  return new Resvg(svg, { fitTo: { mode: 'width', value: CARD_WIDTH } }).render().asPng();
}
