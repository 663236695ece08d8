import { lazyPart } from '../../app/shell/lazy-screen';

// A machine's card scores it with the engine and its catalog: in the browser it comes with the
// editor's bundle, so the profile's own content does not wait for them.
export const MachineView = lazyPart(() => import('../deferred-tools').then((m) => m.MachineView), {
  tall: true,
});
