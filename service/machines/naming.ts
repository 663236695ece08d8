import { isLaptop, type MachineSpec } from '../../engine';
import { type Lang, message } from '../messages';

/** The name of a machine saved without one: "Máy bàn" or "Laptop", numbered when taken. */
export function defaultMachineName(
  spec: MachineSpec,
  lang: Lang,
  taken: readonly string[],
): string {
  const base = message(lang, isLaptop(spec) ? 'default_laptop_name' : 'default_desktop_name');
  if (!taken.includes(base)) return base;
  for (let n = 2; ; n += 1) {
    const name = `${base} ${n}`;
    if (!taken.includes(name)) return name;
  }
}
