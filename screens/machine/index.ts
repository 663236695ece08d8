// The section's screens, as the route files import them.
export { Board } from './Board';
export { CompareMachines } from './CompareMachines';
export { EditMachine } from './EditMachine';
export { ExportMachine } from './ExportMachine';
export { MyMachine } from './MyMachine';
export { ScanScreen } from './ScanScreen';
