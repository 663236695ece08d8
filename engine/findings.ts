import type { ResolvedMachine } from './input';
import { roundHalfUp } from './round';
import {
  bottleneck,
  type BottleneckResult,
  computeScores,
  pcieFactor,
  psuNeeded,
  RESOLUTION_LABEL,
  type Scores,
} from './scores';
import { type Lang, tr } from './text';

export type Severity = 'critical' | 'warning' | 'info' | 'ok';

export interface Finding {
  /** Stable machine-readable key. */
  code: string;
  severity: Severity;
  /** Text in the requested language. */
  message: string;
}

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

export interface Badge {
  code: string;
  name: string;
  description: string;
}

/** Power supply, slot, RAM and drive problems, in a fixed order. */
export function hardwareFindings(machine: ResolvedMachine, lang: Lang = 'vi'): Finding[] {
  const { cpu, gpu } = machine;
  const out: Finding[] = [];

  const needed = psuNeeded(machine);
  if (!machine.laptop && machine.psuW < needed) {
    const psuW = machine.psuW;
    out.push({
      code: 'psu_low',
      severity: psuW < needed - 100 ? 'critical' : 'warning',
      message: tr(
        lang,
        `Nguồn ${psuW} W thiếu công suất. CPU (${cpu.powerW} W) + ${gpu.name} (${gpu.boardPowerW} W) cần nguồn từ ${needed} W. Máy có thể tắt đột ngột khi chơi game nặng.`,
        `A ${psuW} W PSU is too weak. CPU (${cpu.powerW} W) + ${gpu.name} (${gpu.boardPowerW} W) need at least ${needed} W. The PC may shut down under heavy gaming load.`,
      ),
    });
  }

  const pcie = pcieFactor(machine);
  if (pcie < 1) {
    const pct = roundHalfUp((1 - pcie) * 100);
    const lanes = gpu.pcieLanes;
    out.push({
      code: 'pcie_gen3',
      severity: lanes === 4 ? 'critical' : 'warning',
      message: tr(
        lang,
        `${gpu.name} chỉ dùng ${lanes} làn PCIe, cắm khe PCIe 3.0 sẽ mất khoảng ${pct}% hiệu năng.`,
        `${gpu.name} uses only ${lanes} PCIe lanes; in a PCIe 3.0 slot it loses about ${pct}% performance.`,
      ),
    });
  }

  if (machine.ramChannels === 1) {
    out.push({
      code: 'ram_single_channel',
      severity: 'warning',
      message: tr(
        lang,
        'RAM chạy kênh đơn, băng thông chỉ còn một nửa. Lắp thêm một thanh cùng loại để chạy kênh đôi.',
        'RAM runs in single channel, so it has only half the bandwidth. Add a matching stick for dual channel.',
      ),
    });
  }

  if (machine.ramGb <= 8) {
    const gb = machine.ramGb;
    out.push({
      code: 'ram_8gb',
      severity: 'warning',
      message: tr(
        lang,
        `${gb} GB RAM đã thiếu cho game và trình duyệt hiện nay. Nâng lên 16 GB kênh đôi.`,
        `${gb} GB of RAM is not enough for today's games and browsers. Go to 16 GB dual channel.`,
      ),
    });
  }

  if (machine.storage === 'hdd') {
    out.push({
      code: 'os_on_hdd',
      severity: 'warning',
      message: tr(
        lang,
        'Hệ điều hành nằm trên HDD nên máy khởi động và mở ứng dụng chậm. SSD là nâng cấp đáng tiền nhất.',
        'The OS is on a hard drive, so booting and opening apps is slow. An SSD is the best-value upgrade.',
      ),
    });
  }

  return out;
}

/** The balance finding for a bottleneck already computed at the machine's own resolution. */
export function bottleneckFindingWith(
  machine: ResolvedMachine,
  b: BottleneckResult,
  lang: Lang = 'vi',
): Finding {
  const res = RESOLUTION_LABEL[machine.resolution];
  if (b.side === 'cpu' && b.loss > 0.15) {
    const pct = roundHalfUp((1 - b.loss) * 100);
    const { cpu, gpu } = machine;
    return {
      code: 'cpu_bound',
      severity: 'warning',
      message: tr(
        lang,
        `CPU nghẽn ở ${res}: ${cpu.name} chỉ nuôi được khoảng ${pct}% số khung hình mà ${gpu.name} làm được.`,
        `CPU bottleneck at ${res}: ${cpu.name} can only feed about ${pct}% of the frames ${gpu.name} could render.`,
      ),
    };
  }
  if (b.loss <= 0.1) {
    return {
      code: 'balanced',
      severity: 'ok',
      message: tr(
        lang,
        `Cân bằng ở ${res}: CPU và card đồ họa tương xứng nhau.`,
        `Balanced at ${res}: CPU and graphics card are well matched.`,
      ),
    };
  }
  if (b.side === 'gpu') {
    return {
      code: 'gpu_bound',
      severity: 'info',
      message: machine.laptop
        ? tr(
            lang,
            `Card đồ họa chạy hết công suất ở ${res}, đây là trạng thái bình thường khi chơi game. Card laptop không thay được — muốn thêm FPS thì hạ thiết lập đồ họa hoặc bật DLSS / FSR.`,
            `The graphics card runs at full load at ${res}, which is normal for gaming. Laptop graphics can't be swapped — lower settings or turn on DLSS / FSR for more FPS.`,
          )
        : tr(
            lang,
            `Card đồ họa chạy hết công suất ở ${res}, đây là trạng thái bình thường khi chơi game. Muốn tăng FPS thì nâng card.`,
            `The graphics card runs at full load at ${res}, which is normal for gaming. For more FPS, upgrade the card.`,
          ),
    };
  }
  const pct = roundHalfUp(b.loss * 100);
  return {
    code: 'cpu_slightly_bound',
    severity: 'info',
    message: tr(
      lang,
      `CPU hơi đuối ở ${res} (chênh ${pct}%), chưa đáng lo.`,
      `The CPU is slightly behind at ${res} (${pct}% gap), nothing to worry about yet.`,
    ),
  };
}

/** The finding on the balance between processor and graphics card at the machine's resolution. */
export function bottleneckFinding(machine: ResolvedMachine, lang: Lang = 'vi'): Finding {
  return bottleneckFindingWith(machine, bottleneck(machine), lang);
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
  if (b.side === 'cpu' && b.loss > 0.15) {
    const pct = roundHalfUp(b.loss * 100);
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

/** The badges, given the bottleneck at the machine's own resolution. */
export function badgesWith(
  machine: ResolvedMachine,
  scores: Scores,
  b: BottleneckResult,
  year: number,
  lang: Lang = 'vi',
): Badge[] {
  const out: Badge[] = [];
  if (scores.power < 3000) {
    out.push({
      code: 'poor_but_brave',
      name: tr(lang, 'Nghèo vượt khó', 'Underdog'),
      description: tr(
        lang,
        'Máy yếu mà vẫn chiến được, đáng nể!',
        'A modest PC that still gets it done. Respect!',
      ),
    });
  }

  const c = machine.cpu.releaseYear;
  if (c != null) {
    const g = machine.gpu.releaseYear ?? c;
    if (year - Math.max(c, g) >= 6) {
      out.push({
        code: 'veteran',
        name: tr(lang, 'Lão làng', 'Veteran'),
        description: tr(
          lang,
          'CPU và card đồ họa đã hơn 6 năm tuổi mà vẫn chạy tốt',
          'CPU and graphics card are over 6 years old and still going',
        ),
      });
    }
  }

  if (b.side === 'cpu' && b.loss > 0.3) {
    out.push({
      code: 'mismatched',
      name: tr(lang, 'Lệch pha', 'Mismatched'),
      description: tr(
        lang,
        'CPU đang kìm card đồ họa hơn 30% ở độ phân giải màn hình đang dùng',
        'The CPU holds the graphics card back by over 30% at your resolution',
      ),
    });
  }

  if (!machine.gpu.integrated && machine.gpu.vramGb >= 24) {
    out.push({
      code: 'ai_smith',
      name: tr(lang, 'Thợ AI', 'AI smith'),
      description: tr(
        lang,
        'Từ 24 GB VRAM, chạy được mô hình AI cỡ lớn',
        '24 GB+ of VRAM, runs large AI models',
      ),
    });
  }
  return out;
}

export function badgesFor(
  machine: ResolvedMachine,
  scores: Scores = computeScores(machine),
  year: number = new Date().getFullYear(),
  lang: Lang = 'vi',
): Badge[] {
  return badgesWith(machine, scores, bottleneck(machine), year, lang);
}
