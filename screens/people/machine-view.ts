export { MachineView } from '../machine/MachineView';
