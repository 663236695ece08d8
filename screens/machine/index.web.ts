// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { laterBundlePreloaded } from '../../app/shell/later-bundle';
import { lazyScreen } from '../../app/shell/lazy-screen';

export { MyMachine } from './MyMachine';
export const Board = lazyScreen(
  () => import('../deferred').then((m) => m.Board),
  laterBundlePreloaded,
);
export const EditMachine = lazyScreen(() => import('../deferred-tools').then((m) => m.EditMachine));
export const ExportMachine = lazyScreen(() =>
  import('../deferred-tools').then((m) => m.ExportMachine),
);
export const ScanScreen = lazyScreen(() => import('../deferred-tools').then((m) => m.ScanScreen));
export const CompareMachines = lazyScreen(() =>
  import('../deferred-tools').then((m) => m.CompareMachines),
);
