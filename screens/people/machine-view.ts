export { MachineView } from '../shared/MachineView';
