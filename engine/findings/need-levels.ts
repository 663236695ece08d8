import type { ResolvedMachine } from '../input';
import { LOSS_CPU_BOUND, lossPct } from '../loss';
import { roundHalfUp } from '../round';
import {
  bottleneck,
  type BottleneckResult,
  computeScores,
  RESOLUTION_LABEL,
  type Scores,
} from '../scores';
import { type Lang, tr } from '../text';

export type Need = 'gaming' | 'render' | 'ai' | 'office';

export interface NeedLevel {
  need: Need;
  label: string;
  /** 1 to 5 (office: 1 to 4). */
  level: number;
  levelLabel: string;
  detail: string;
  /** Gaming only: the estimated frame rate, rounded. */
  fps?: number;
}

/** 1 plus the number of thresholds the value reaches. */
function levelOf(value: number, thresholds: readonly number[]): number {
  let level = 1;
  for (const t of thresholds) if (value >= t) level++;
  return level;
}

type Pair = readonly [vi: string, en: string];

const GAMING_LEVELS: readonly Pair[] = [
  ['Yếu', 'Weak'],
  ['Chơi được', 'Playable'],
  ['Tốt', 'Good'],
  ['Rất tốt', 'Great'],
  ['Cực mượt', 'Ultra smooth'],
];
const RENDER_LEVELS: readonly Pair[] = [
  ['Yếu', 'Weak'],
  ['Khá', 'Fair'],
  ['Tốt', 'Good'],
  ['Rất tốt', 'Great'],
  ['Chuyên nghiệp', 'Professional'],
];
const RENDER_DETAILS: readonly Pair[] = [
  ['Chỉnh ảnh, dựng video nhẹ', 'Photo editing, light video work'],
  ['Chỉnh ảnh, dựng video nhẹ', 'Photo editing, light video work'],
  ['Dựng video Full HD, render 3D cơ bản', 'Full HD video editing, basic 3D rendering'],
  ['Dựng video 4K, render 3D thường xuyên', '4K video editing, regular 3D rendering'],
  ['Render nặng, làm nghề chuyên nghiệp', 'Heavy rendering, professional work'],
];
const AI_LEVELS: readonly Pair[] = [
  ['Yếu', 'Weak'],
  ['Cơ bản', 'Basic'],
  ['Tốt', 'Good'],
  ['Rất tốt', 'Great'],
  ['Chuyên sâu', 'Advanced'],
];
const AI_PRO: Pair = ['Chuyên nghiệp', 'Professional'];
const OFFICE_LEVELS: readonly Pair[] = [
  ['Yếu', 'Weak'],
  ['Đủ dùng', 'Adequate'],
  ['Tốt', 'Good'],
  ['Rất tốt', 'Great'],
];

function pick(lang: Lang, pair: Pair): string {
  return tr(lang, pair[0], pair[1]);
}

function gamingNeed(machine: ResolvedMachine, b: BottleneckResult, lang: Lang): NeedLevel {
  const f = machine.ramGb <= 8 ? b.fps * 0.9 : b.fps;
  const level = levelOf(f, [30, 60, 100, 144]);
  const fps = roundHalfUp(f);
  const res = RESOLUTION_LABEL[machine.resolution];
  let detail = tr(
    lang,
    `~${fps} FPS game AAA mới, ${res} thiết lập Ultra`,
    `~${fps} FPS in new AAA games, ${res} Ultra`,
  );
  if (b.side === 'cpu' && b.loss > LOSS_CPU_BOUND) {
    const pct = lossPct(b.loss);
    detail += tr(lang, ` · CPU kìm card ${pct}%`, ` · CPU holds the card back ${pct}%`);
  }
  return {
    need: 'gaming',
    label: 'Gaming',
    level,
    levelLabel: pick(lang, GAMING_LEVELS[level - 1]),
    detail,
    fps,
  };
}

function renderNeed(scores: Scores, lang: Lang): NeedLevel {
  const level = levelOf(scores.render, [5000, 10000, 18000, 30000]);
  return {
    need: 'render',
    label: tr(lang, 'Đồ họa', 'Creative'),
    level,
    levelLabel: pick(lang, RENDER_LEVELS[level - 1]),
    detail: pick(lang, RENDER_DETAILS[level - 1]),
  };
}

function aiDetail(v: number, lang: Lang): string {
  if (v === 0) {
    return tr(
      lang,
      'Không có VRAM riêng, chạy AI bằng CPU rất chậm',
      'No dedicated VRAM; running AI on the CPU is very slow',
    );
  }
  if (v < 6) {
    return tr(
      lang,
      `${v} GB VRAM: chỉ mô hình rất nhỏ (≤ 3B)`,
      `${v} GB VRAM: only very small models (≤ 3B)`,
    );
  }
  if (v < 10) {
    return tr(
      lang,
      `${v} GB VRAM: mô hình 7–8B đã lượng tử hóa`,
      `${v} GB VRAM: quantized 7–8B models`,
    );
  }
  if (v < 16) {
    return tr(
      lang,
      `${v} GB VRAM: 7–8B mượt, 14B đã lượng tử hóa`,
      `${v} GB VRAM: 7–8B smooth, quantized 14B`,
    );
  }
  if (v < 24) {
    return tr(
      lang,
      `${v} GB VRAM: 14B mượt, tạo ảnh tốt`,
      `${v} GB VRAM: 14B smooth, good image generation`,
    );
  }
  if (v < 32) {
    return tr(
      lang,
      `${v} GB VRAM: mô hình tới 32B đã lượng tử hóa`,
      `${v} GB VRAM: quantized models up to 32B`,
    );
  }
  return tr(lang, `${v} GB VRAM: 32B mượt`, `${v} GB VRAM: 32B smooth`);
}

function aiNeed(machine: ResolvedMachine, lang: Lang): NeedLevel {
  const gpu = machine.gpu;
  const v = gpu.integrated ? 0 : gpu.vramGb;
  const level = levelOf(v, [6, 10, 16, 24]);
  let detail = aiDetail(v, lang);
  if (gpu.name.startsWith('RX') || gpu.name.startsWith('Arc')) {
    detail += tr(
      lang,
      ' · phần mềm AI hỗ trợ card AMD/Intel kém NVIDIA',
      ' · AI software supports AMD/Intel cards less well than NVIDIA',
    );
  }
  return {
    need: 'ai',
    label: 'AI',
    level,
    levelLabel: pick(lang, v >= 32 ? AI_PRO : AI_LEVELS[level - 1]),
    detail,
  };
}

function officeDetail(machine: ResolvedMachine, level: number, lang: Lang): string {
  if (level === 4) {
    return tr(
      lang,
      'Dư sức cho Word, Excel, trình duyệt, họp trực tuyến',
      'Plenty for Office, browsing and video calls',
    );
  }
  if (machine.storage === 'hdd') {
    return tr(
      lang,
      'Ổ HDD làm máy khởi động, mở ứng dụng chậm',
      'The hard drive makes booting and opening apps slow',
    );
  }
  if (machine.ramGb <= 8) {
    const gb = machine.ramGb;
    return tr(
      lang,
      `Mở nhiều tab trình duyệt sẽ chậm vì ${gb} GB RAM`,
      `Many browser tabs will be slow with ${gb} GB RAM`,
    );
  }
  return tr(
    lang,
    'Dùng ổn, mở nhiều ứng dụng cùng lúc hơi chậm',
    'Fine, a bit slow with many apps open at once',
  );
}

function officeNeed(machine: ResolvedMachine, scores: Scores, lang: Lang): NeedLevel {
  const level = levelOf(scores.office, [5000, 6500, 8000]);
  return {
    need: 'office',
    label: tr(lang, 'Văn phòng', 'Office'),
    level,
    levelLabel: pick(lang, OFFICE_LEVELS[level - 1]),
    detail: officeDetail(machine, level, lang),
  };
}

/** The four need ratings, given the bottleneck at the machine's own resolution. */
export function needLevelsWith(
  machine: ResolvedMachine,
  scores: Scores,
  b: BottleneckResult,
  lang: Lang = 'vi',
): NeedLevel[] {
  return [
    gamingNeed(machine, b, lang),
    renderNeed(scores, lang),
    aiNeed(machine, lang),
    officeNeed(machine, scores, lang),
  ];
}

/** How well the machine serves gaming, creative work, AI and office work, in this order. */
export function needLevels(
  machine: ResolvedMachine,
  scores: Scores = computeScores(machine),
  lang: Lang = 'vi',
): NeedLevel[] {
  return needLevelsWith(machine, scores, bottleneck(machine), lang);
}
