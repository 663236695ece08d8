// What a board of a given key takes: which processor generations without a firmware update,
// which memory, which graphics slot.
import type { CpuRecord } from './catalog/types';
import type { Finding } from './findings';
import { socketMemory } from './scores';
import { type Lang, tr } from './text';

/**
 * For each board key that spans several processor generations, those generations in order,
 * each with the chipsets first sold for it. A board runs the generations up to its own out of
 * the box; a later one needs a firmware (BIOS) update first, and not every board got one.
 * Generations without chipsets of their own (14th gen, Ryzen 4000 / 5000 / 8000G) run on the
 * boards of the generation before them after an update.
 */
export const BOARD_GENERATIONS: Readonly<
  Record<string, readonly { gen: number; boards: string }[]>
> = {
  LGA1151: [
    { gen: 6, boards: 'H110, B150, H170, Z170' },
    { gen: 7, boards: 'B250, H270, Z270' },
  ],
  'LGA1151-2': [
    { gen: 8, boards: 'H310, B360, H370, Z370' },
    { gen: 9, boards: 'B365, Z390' },
  ],
  'LGA2011-3': [
    { gen: 3, boards: 'X99' },
    { gen: 4, boards: '' },
  ],
  LGA1700: [
    { gen: 12, boards: 'H610, B660, H670, Z690' },
    { gen: 13, boards: 'B760, H770, Z790' },
    { gen: 14, boards: '' },
  ],
  AM4: [
    { gen: 1, boards: 'A320, B350, X370' },
    { gen: 2, boards: 'B450, X470' },
    { gen: 3, boards: 'A520, B550, X570' },
    { gen: 4, boards: '' },
    { gen: 5, boards: '' },
  ],
  AM5: [
    { gen: 7, boards: 'A620, B650, X670' },
    { gen: 8, boards: '' },
    { gen: 9, boards: 'B850, X870' },
  ],
};

/**
 * The chipsets of a board key that may run the current processor but not yet the pick: every
 * one first sold before the pick's generation (an older board may carry the current processor
 * after an update of its own). Empty when the pick needs no update (another board key, the
 * same or an earlier generation).
 */
export function boardsNeedingUpdate(current: CpuRecord, pick: CpuRecord): string[] {
  const table = BOARD_GENERATIONS[current.socket];
  if (!table || pick.socket !== current.socket) return [];
  if (current.gen === undefined || pick.gen === undefined || pick.gen <= current.gen) return [];
  const pickGen = pick.gen;
  return table
    .filter((g) => g.gen < pickGen && g.boards !== '')
    .flatMap((g) => g.boards.split(', '));
}

/** The note that a same-board processor needs a firmware update first; null when it does not. */
export function biosWarning(current: CpuRecord, pick: CpuRecord, lang: Lang): Finding | null {
  const boards = boardsNeedingUpdate(current, pick);
  if (boards.length === 0) return null;
  const list = boards.join(', ');
  return {
    code: 'bios_update',
    severity: 'info',
    message: tr(
      lang,
      `Mainboard ${current.socket} (${list}) phải cập nhật BIOS mới chạy được ${pick.name}; xem danh sách CPU hỗ trợ của mainboard trước khi mua.`,
      `${current.socket} boards (${list}) need a BIOS update to run the ${pick.name}; check the board's CPU support list before buying.`,
    ),
  };
}

/** Board keys of second-hand server platforms, whose memory is registered ECC. */
const SERVER_BOARDS = new Set(['LGA2011', 'LGA2011-3']);

/**
 * Memory a new board of the key takes in practice: 100/200-series boards for DDR3 exist but
 * take only low-voltage DDR3L, not the sticks of an older DDR3 machine.
 */
function boardMemory(socket: string): string[] {
  if (socket === 'LGA1151') return ['DDR4'];
  return (socketMemory(socket) ?? '').split('/').filter((t) => t !== '');
}

/**
 * The memory the new board needs when the machine's present sticks cannot move to it:
 * another generation (DDR3 → DDR4), or registered ECC server memory to a consumer board.
 * Null when they can move, or when either board's memory is unknown.
 */
export function memoryChange(
  oldSocket: string,
  newSocket: string,
): { from: string; to: string } | null {
  if (oldSocket === newSocket) return null;
  const from = socketMemory(oldSocket);
  const to = boardMemory(newSocket);
  if (!from || to.length === 0) return null;
  if (SERVER_BOARDS.has(oldSocket) && !SERVER_BOARDS.has(newSocket)) {
    return { from: `${from} ECC REG`, to: to.join('/') };
  }
  const own = from.split('/');
  return own.some((t) => to.includes(t)) ? null : { from, to: to.join('/') };
}

/** The warning that a board change also takes new memory; null when the sticks can stay. */
export function ramChangeWarning(oldSocket: string, newSocket: string, lang: Lang): Finding | null {
  const change = memoryChange(oldSocket, newSocket);
  if (!change) return null;
  return {
    code: 'ram_change',
    severity: 'warning',
    message: tr(
      lang,
      `Mainboard ${newSocket} không dùng được RAM ${change.from} hiện tại: phải mua RAM ${change.to} mới.`,
      `${newSocket} boards do not take the present ${change.from} RAM: it must be replaced with ${change.to}.`,
    ),
  };
}

/**
 * Whether a processor's platform offers Resizable BAR, without which Intel Arc cards lose much
 * of their speed: Intel from the 10th generation, AMD from the Ryzen 3000 (not the APUs of
 * Ryzen 2000 design) and every AM5 chip.
 */
export function hasResizableBar(cpu: CpuRecord): boolean {
  switch (cpu.socket) {
    case 'LGA1200':
    case 'LGA1200-2':
    case 'LGA1700':
    case 'LGA1851':
    case 'AM5':
      return true;
    case 'AM4':
      return (cpu.gen ?? 0) >= 3 && cpu.name !== 'Ryzen 5 3400G' && cpu.name !== 'Ryzen 3 3200G';
    default:
      return cpu.mobile === true;
  }
}

/**
 * The graphics slot generation most boards of a processor's platform give, for a machine whose
 * board does not say: what the processor itself offers, capped by the common chipsets.
 */
export function platformPcieGen(cpu: CpuRecord | undefined): 3 | 4 | 5 {
  if (!cpu || cpu.mobile) return 4;
  switch (cpu.socket) {
    case 'LGA1200-2':
    case 'LGA1700':
    case 'AM5':
      return 4;
    case 'LGA1851':
      return 5;
    case 'AM4':
      // Ryzen 1000 / 2000, and every chip with the laptop-derived design (the G models, the
      // 4100 / 4500 / 5500), run their graphics lanes at 3.0.
      return (cpu.gen ?? 0) >= 3 && !cpu.igpu && !CEZANNE_RENOIR.has(cpu.name) ? 4 : 3;
    default:
      return 3;
  }
}

/** AM4 chips without integrated graphics that are built like the APUs: PCIe 3.0 only. */
const CEZANNE_RENOIR = new Set(['Ryzen 3 4100', 'Ryzen 5 4500', 'Ryzen 5 5500', 'Ryzen 7 5700']);
