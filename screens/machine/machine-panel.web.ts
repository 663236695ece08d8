import { lazyPart } from '../../app/shell/lazy-screen';

// The score card brings the engine and its catalog: in the browser they are fetched once the
// tab knows there is an account, while its machines load, not with the start-up bundle.
export const MachinePanel = lazyPart(
  () => import('../deferred-tools').then((m) => m.MachinePanel),
  {
    tall: true,
  },
);
