import type { FeedEvent } from '../../app/api/types';
import { i18nFor } from '../../app/i18n';
import { feedSentence } from './feed-sentence';

const event = (kind: string, data: Record<string, unknown>) =>
  ({ kind, data }) as Pick<FeedEvent, 'kind' | 'data'>;

describe('feed sentences', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'machine_added',
      { laptop: false, cpu: 'Ryzen 5 5600', gpu: 'RTX 3060' },
      'đã thêm máy Ryzen 5 5600 + RTX 3060',
      'added a PC: Ryzen 5 5600 + RTX 3060',
    ],
    [
      'machine_added',
      { laptop: true, cpu: 'Core i7-12700H', gpu: 'RTX 3070 Laptop' },
      'đã thêm laptop Core i7-12700H + RTX 3070 Laptop',
      'added a laptop: Core i7-12700H + RTX 3070 Laptop',
    ],
    [
      'part_changed',
      { kind: 'cpu', from: 'i5-10400', to: 'i5-12400F' },
      'đã đổi CPU: i5-10400 → i5-12400F',
      'swapped the CPU: i5-10400 → i5-12400F',
    ],
    [
      'part_changed',
      { kind: 'ram', from: 'GTX 1660', to: 'RX 6600' },
      'đã đổi card đồ họa: GTX 1660 → RX 6600',
      'swapped the graphics card: GTX 1660 → RX 6600',
    ],
    [
      'tier_up',
      { to: 'gold', power: 12345 },
      'lên hạng Vàng · 12.345 điểm',
      'reached Gold · 12,345 points',
    ],
    ['tier_up', { to: 'mythic' }, 'lên hạng mythic · 0 điểm', 'reached mythic · 0 points'],
    [
      'listing_posted',
      { listingId: 'l1', name: 'Card đồ họa RTX 3060', priceVnd: 4500000 },
      'đăng bán Card đồ họa RTX 3060 · 4.500.000\u00a0₫',
      'listed Card đồ họa RTX 3060 for sale · 4,500,000\u00a0₫',
    ],
    [
      'listing_posted',
      { name: 'RAM' },
      'đăng bán RAM · 0\u00a0₫',
      'listed RAM for sale · 0\u00a0₫',
    ],
    // Part labels built in Vietnamese read in English in the English feed.
    [
      'listing_posted',
      { name: 'Mainboard (khe PCIe 4.0)', priceVnd: 900000 },
      'đăng bán Mainboard (khe PCIe 4.0) · 900.000\u00a0₫',
      'listed Motherboard (PCIe 4.0 slot) for sale · 900,000\u00a0₫',
    ],
    [
      'machine_added',
      { laptop: true, cpu: 'Core i5-1135G7', gpu: 'Đồ họa tích hợp Intel Iris Xe' },
      'đã thêm laptop Core i5-1135G7 + Đồ họa tích hợp Intel Iris Xe',
      'added a laptop: Core i5-1135G7 + Integrated graphics Intel Iris Xe',
    ],
    [
      'bench_verified',
      { cpu: { pct: 98 }, gpu: { pct: 104 } },
      'đo hiệu năng thật: CPU 98% · GPU 104%',
      'benchmarked: CPU 98% · GPU 104%',
    ],
    [
      'bench_verified',
      { cpu: null, gpu: { pct: 104 } },
      'đo hiệu năng thật: GPU 104%',
      'benchmarked: GPU 104%',
    ],
    ['bench_verified', { cpu: 98 }, 'đo hiệu năng thật: ', 'benchmarked: '],
  ])('%s %j', (kind, data, vi, en) => {
    expect(feedSentence(event(kind, data), i18nFor('vi'))).toBe(vi);
    expect(feedSentence(event(kind, data), i18nFor('en'))).toBe(en);
  });

  it.each(['machine_removed', '', 'TIER_UP'])('a kind it does not know, %j, has none', (kind) => {
    expect(feedSentence(event(kind, {}), i18nFor('vi'))).toBeNull();
  });
});
