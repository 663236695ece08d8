import { MachinePanel as Panel } from './MachinePanel';

/** On a phone the panel is part of the bundle: there is nothing to fetch ahead. */
export const MachinePanel = Object.assign(Panel, { preload: () => Promise.resolve() });
