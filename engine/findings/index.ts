export { type Badge, badgesFor, badgesWith } from './badges';
export { bottleneckFinding, bottleneckFindingWith } from './bottleneck-finding';
export type { Finding, Severity } from './finding';
export { hardwareFindings } from './hardware-findings';
export { type Need, type NeedLevel, needLevels, needLevelsWith } from './need-levels';
