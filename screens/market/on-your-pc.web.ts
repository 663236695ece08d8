import { lazyPart } from '../../app/shell/lazy-screen';

// The effect on the viewer's machine needs the engine and its catalog: in the browser it comes
// with the editor's bundle, so the listing itself does not wait for them.
export const OnYourPc = lazyPart(() => import('../deferred-tools').then((m) => m.OnYourPc));
