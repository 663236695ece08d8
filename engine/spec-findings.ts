import type { Finding } from './findings';
import { findCpu } from './input';
import { memoryTypesOf, socketMemory } from './scores';
import { bootDrive, type MachineSpec } from './spec';
import { partLabel } from './spec-labels';
import { type Lang, tr } from './text';

/** Sockets of server processors: their boards are made for registered ECC memory. */
const SERVER_SOCKETS: ReadonlySet<string> = new Set(['LGA2011', 'LGA2011-3']);

/** Problems with the declared RAM that the condensed machine input cannot show. */
export function ramFindings(spec: MachineSpec, lang: Lang = 'vi'): Finding[] {
  const out: Finding[] = [];
  const cpu = findCpu(spec.cpu);
  const laptop = spec.formFactor === 'laptop' || cpu?.mobile === true;
  const platform = cpu ? socketMemory(cpu.socket) : undefined;
  const types = [...new Set(spec.ram.map((kit) => kit.type))];

  if (types.length > 1) {
    out.push({
      code: 'ram_mixed_type',
      severity: 'critical',
      message: tr(
        lang,
        `Không dùng chung ${types.join(' và ')} trên một mainboard. Giữ một loại RAM.`,
        `${types.join(' and ')} can't be mixed on one motherboard. Keep one RAM type.`,
      ),
    });
  }

  if (cpu && platform && platform !== 'DDR4/DDR5') {
    for (const type of types) {
      if (memoryTypesOf(platform).includes(type)) continue;
      out.push({
        code: 'ram_type_platform',
        severity: 'critical',
        message: tr(
          lang,
          `${spec.cpu} (${cpu.socket}) chỉ dùng ${platform}, không lắp được RAM ${type}.`,
          `${spec.cpu} (${cpu.socket}) only takes ${platform}; ${type} RAM won't fit.`,
        ),
      });
    }
  }

  if (laptop && spec.ram.some((kit) => kit.formFactor === 'dimm')) {
    out.push({
      code: 'ram_dimm_laptop',
      severity: 'warning',
      message: tr(
        lang,
        'Laptop dùng RAM SO-DIMM (hoặc hàn sẵn), không lắp được thanh DIMM của máy bàn.',
        "Laptops use SO-DIMM (or soldered) RAM; desktop DIMM sticks won't fit.",
      ),
    });
  } else if (!laptop && spec.ram.some((kit) => kit.formFactor === 'sodimm')) {
    out.push({
      code: 'ram_sodimm',
      severity: 'critical',
      message: tr(
        lang,
        'RAM SO-DIMM là RAM laptop, không lắp được khe RAM máy bàn.',
        "SO-DIMM is laptop RAM and won't fit desktop RAM slots.",
      ),
    });
  }

  if (cpu && SERVER_SOCKETS.has(cpu.socket)) {
    // Registered or ECC memory is what these boards take; nothing to warn about.
  } else if (spec.ram.some((kit) => kit.registered)) {
    out.push({
      code: 'ram_registered',
      severity: 'critical',
      message: tr(
        lang,
        'RAM RDIMM là RAM máy chủ, không chạy trên mainboard phổ thông.',
        "RDIMM is server RAM and won't run on consumer motherboards.",
      ),
    });
  } else if (spec.ram.some((kit) => kit.ecc)) {
    const amd = cpu?.socket.startsWith('AM') === true;
    out.push({
      code: 'ram_ecc',
      severity: 'info',
      message: amd
        ? tr(
            lang,
            'RAM ECC chạy được trên nhiều mainboard AMD, nhưng tính năng sửa lỗi chỉ bật khi mainboard hỗ trợ.',
            'ECC RAM runs on many AMD boards, but error correction only works if the board supports it.',
          )
        : tr(
            lang,
            'Mainboard Intel phổ thông thường không bật ECC: RAM chạy như RAM thường, hoặc không nhận. Kiểm tra trang hỗ trợ của mainboard.',
            "Consumer Intel boards usually don't enable ECC: the RAM runs as normal RAM or isn't detected. Check your board's support page.",
          ),
    });
  }

  const speeds = [...new Set(spec.ram.map((kit) => kit.speedMhz).filter((s): s is number => !!s))];
  if (spec.ram.length > 1 && speeds.length > 1) {
    const slowest = Math.min(...speeds);
    out.push({
      code: 'ram_mixed_speed',
      severity: 'info',
      message: tr(
        lang,
        `Các bộ RAM khác tốc độ sẽ cùng chạy ở ${slowest} MHz.`,
        `RAM kits with different speeds will all run at ${slowest} MHz.`,
      ),
    });
  }
  return out;
}

/** Worn drives, and an operating system left on a hard disk beside an SSD. */
export function driveFindings(spec: MachineSpec, lang: Lang = 'vi'): Finding[] {
  const out: Finding[] = [];
  for (const drive of spec.drives) {
    const health = drive.healthPct;
    if (health === null || health === undefined || health >= 70) continue;
    const label = partLabel.drive(drive);
    out.push({
      code: 'drive_health',
      severity: health < 40 ? 'critical' : 'warning',
      message: tr(
        lang,
        `${label} còn ${health}% sức khỏe. Sao lưu dữ liệu quan trọng và tính chuyện thay ổ.`,
        `${label} is at ${health}% health. Back up important data and plan to replace it.`,
      ),
    });
  }
  if (bootDrive(spec)?.interface === 'hdd' && spec.drives.some((d) => d.interface !== 'hdd')) {
    out.push({
      code: 'boot_on_hdd_has_ssd',
      severity: 'warning',
      message: tr(
        lang,
        'Máy có SSD nhưng hệ điều hành đang nằm trên HDD. Cài lại Windows sang SSD để máy nhanh hơn.',
        'You have an SSD but the OS is on a hard drive. Reinstall Windows on the SSD for a faster PC.',
      ),
    });
  }
  return out;
}

export function specFindings(spec: MachineSpec, lang: Lang = 'vi'): Finding[] {
  return [...ramFindings(spec, lang), ...driveFindings(spec, lang)];
}
