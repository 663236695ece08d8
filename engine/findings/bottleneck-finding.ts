import type { ResolvedMachine } from '../input';
import { keptPct, LOSS_BALANCED, LOSS_CPU_BOUND, lossPct } from '../loss';
import { bottleneck, type BottleneckResult, RESOLUTION_LABEL } from '../scores';
import { type Lang, tr } from '../text';
import type { Finding } from './finding';

/** The balance finding for a bottleneck already computed at the machine's own resolution. */
export function bottleneckFindingWith(
  machine: ResolvedMachine,
  b: BottleneckResult,
  lang: Lang = 'vi',
): Finding {
  const res = RESOLUTION_LABEL[machine.resolution];
  if (b.side === 'cpu' && b.loss > LOSS_CPU_BOUND) {
    const pct = keptPct(b.loss);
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
  if (b.loss <= LOSS_BALANCED) {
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
  const pct = lossPct(b.loss);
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
