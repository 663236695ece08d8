export { badgesFor, badgesWith, type Badge } from './badges';
export { bottleneckFinding, bottleneckFindingWith } from './bottleneck-finding';
export type { Finding, Severity } from './finding';
export { hardwareFindings } from './hardware-findings';
export { needLevels, needLevelsWith, type Need, type NeedLevel } from './need-levels';
