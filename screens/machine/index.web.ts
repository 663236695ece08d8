// On the web these screens come in the bundle fetched after start-up, not the start-up one.
import { lazyScreen } from '../../app/shell/lazy-screen';

export { MyMachine } from './MyMachine';
export const Board = lazyScreen(() => import('../deferred').then((m) => m.Board));
export const CompareMachines = lazyScreen(() =>
  import('../deferred').then((m) => m.CompareMachines),
);
export const EditMachine = lazyScreen(() => import('../deferred').then((m) => m.EditMachine));
export const ExportMachine = lazyScreen(() => import('../deferred').then((m) => m.ExportMachine));
export const ScanScreen = lazyScreen(() => import('../deferred').then((m) => m.ScanScreen));
