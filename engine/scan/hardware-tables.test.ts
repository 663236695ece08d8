import { chipsetOf, pcieGenOfChipset } from './hardware-tables';

describe('chipset table', () => {
  it.each([
    ['ROG STRIX B550-F GAMING', 'B550'],
    ['B550M AORUS ELITE', 'B550'],
    ['MAG X670E TOMAHAWK', 'X670E'],
    ['TUF GAMING B650E-PLUS', 'B650E'],
    ['prime z790-p', 'Z790'],
    ['PRO-B760M', null],
    ['X99-F8', null],
    ['G614JV', null],
    ['', null],
  ])('chipsetOf(%s) is %s', (text, chipset) => {
    expect(chipsetOf(text)).toBe(chipset);
  });

  it.each([
    ['X870E', 5],
    ['b860', 5],
    ['A620', 4],
    ['W790', 4],
    ['A320', 3],
    ['W480', 3],
    ['Q670', null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('pcieGenOfChipset(%s) is %s', (chipset, gen) => {
    expect(pcieGenOfChipset(chipset)).toBe(gen);
  });
});
