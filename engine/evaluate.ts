import { ramChangeWarning } from './boards';
import {
  type Badge,
  badgesWith,
  bottleneckFindingWith,
  type Finding,
  hardwareFindings,
  type NeedLevel,
  needLevelsWith,
} from './findings';
import type { Resolution, ResolvedMachine } from './input';
import { roundHalfUp } from './round';
import {
  blendSides,
  type BottleneckResult,
  computeScores,
  cpuFeedFps,
  estimateFps,
  gpuSideFps,
  pcieFactor,
  psuNeeded,
  type Scores,
  scoresFrom,
  socketMemory,
  type Tier,
  tierOf,
} from './scores';
import { type Lang, tr } from './text';

/** The bottleneck at one resolution class. */
export interface ResolutionBottleneck extends BottleneckResult {
  resolution: Resolution;
}

export interface Evaluation {
  scores: Scores;
  tier: Tier;
  /** Gaming, render, AI and office, in this order. */
  needs: NeedLevel[];
  /** Hardware findings, then the bottleneck finding, which is always last. */
  findings: Finding[];
  /** At 1080, 1440 and 2160, in this order. */
  bottlenecks: ResolutionBottleneck[];
  badges: Badge[];
}

export interface UpgradeComparison {
  before: Scores;
  after: Scores;
  /** after ÷ before − 1 for each score. */
  delta: { gaming: number; render: number; ai: number; power: number };
  fpsBefore: number;
  fpsAfter: number;
  tierAfter: Tier;
  /** What the change requires; possibly empty. */
  warnings: Finding[];
}

function entry(resolution: Resolution, b: BottleneckResult): ResolutionBottleneck {
  return {
    resolution,
    gpuFps: b.gpuFps,
    cpuFps: b.cpuFps,
    fps: b.fps,
    loss: b.loss,
    side: b.side,
  };
}

/**
 * Everything shown about a machine: scores, tier, need ratings, findings, frame rates at
 * every resolution class and badges. year decides the "veteran" badge (default: this year).
 */
export function evaluate(machine: ResolvedMachine, year?: number, lang: Lang = 'vi'): Evaluation {
  const pcie = pcieFactor(machine);
  const cpuFps = cpuFeedFps(machine);
  const b1080 = blendSides(gpuSideFps(machine, 1080, pcie), cpuFps);
  const b1440 = blendSides(gpuSideFps(machine, 1440, pcie), cpuFps);
  const b2160 = blendSides(gpuSideFps(machine, 2160, pcie), cpuFps);
  const own = machine.resolution === 1440 ? b1440 : machine.resolution === 2160 ? b2160 : b1080;

  const scores = scoresFrom(machine, b1080.fps, pcie);
  const findings = hardwareFindings(machine, lang);
  findings.push(bottleneckFindingWith(machine, own, lang));

  return {
    scores,
    tier: tierOf(scores.power),
    needs: needLevelsWith(machine, scores, own, lang),
    findings,
    bottlenecks: [entry(1080, b1080), entry(1440, b1440), entry(2160, b2160)],
    badges: badgesWith(machine, scores, own, year ?? new Date().getFullYear(), lang),
  };
}

/**
 * The warnings of a processor on another board: the board, and the memory when the present
 * sticks cannot move with it. A move to DDR5 says so in the board warning itself; other memory
 * changes (DDR3 → DDR4, registered server memory → a consumer board) get a warning of their own.
 */
function socketWarnings(before: ResolvedMachine, after: ResolvedMachine, lang: Lang): Finding[] {
  const oldSocket = before.cpu.socket;
  const newSocket = after.cpu.socket;
  const ddr5 = socketMemory(newSocket) === 'DDR5' && socketMemory(oldSocket) !== 'DDR5';
  const ram = ddr5 ? null : ramChangeWarning(oldSocket, newSocket, lang);
  const more = ddr5
    ? tr(lang, ' và chuyển sang RAM DDR5', ' and DDR5 RAM')
    : ram
      ? tr(lang, ' và RAM mới', ' and new RAM')
      : '';
  const board: Finding = {
    code: 'socket_change',
    severity: 'warning',
    message: tr(
      lang,
      `Khác socket (${oldSocket} → ${newSocket}): phải thay mainboard${more}.`,
      `Different socket (${oldSocket} → ${newSocket}): needs a new motherboard${more}.`,
    ),
  };
  return ram ? [board, ram] : [board];
}

/** Scores a machine before and after a change of parts and lists what the change requires. */
export function compareUpgrade(
  before: ResolvedMachine,
  after: ResolvedMachine,
  lang: Lang = 'vi',
): UpgradeComparison {
  const beforeScores = computeScores(before);
  const afterScores = computeScores(after);

  const warnings: Finding[] = [];
  if (after.cpu.socket !== before.cpu.socket) warnings.push(...socketWarnings(before, after, lang));

  const needed = psuNeeded(after);
  if (!after.laptop && after.psuW < needed) {
    warnings.push({
      code: 'psu_low',
      severity: 'warning',
      message: tr(
        lang,
        `Cần nguồn từ ${needed} W cho cấu hình mới (đang ${after.psuW} W).`,
        `The new build needs a ${needed} W+ PSU (currently ${after.psuW} W).`,
      ),
    });
  }

  const pcie = pcieFactor(after);
  if (pcie < 1) {
    const pct = roundHalfUp((1 - pcie) * 100);
    const { name, pcieLanes } = after.gpu;
    warnings.push({
      code: 'pcie_gen3',
      severity: 'warning',
      message: tr(
        lang,
        `${name} chạy x${pcieLanes}, cắm khe PCIe 3.0 mất khoảng ${pct}%.`,
        `${name} runs at x${pcieLanes}; in a PCIe 3.0 slot it loses about ${pct}%.`,
      ),
    });
  }

  return {
    before: beforeScores,
    after: afterScores,
    delta: {
      gaming: afterScores.gaming / beforeScores.gaming - 1,
      render: afterScores.render / beforeScores.render - 1,
      ai: afterScores.ai / beforeScores.ai - 1,
      power: afterScores.power / beforeScores.power - 1,
    },
    fpsBefore: roundHalfUp(estimateFps(before)),
    fpsAfter: roundHalfUp(estimateFps(after)),
    tierAfter: tierOf(afterScores.power),
    warnings,
  };
}
