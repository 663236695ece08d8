import type { ResolvedMachine } from '../input';
import { roundHalfUp } from '../round';
import { pcieFactor, psuNeeded } from '../scores';
import { type Lang, tr } from '../text';
import type { Finding } from './finding';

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
