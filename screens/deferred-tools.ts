// The screens and parts that need the engine's catalog, the camera or the image modules before
// they can show anything (the editor, the scan, posting, the export, the score card): a bundle
// of their own, so the market, the leaderboard and the profiles do not wait for them.
export { CompareMachines } from './machine/CompareMachines';
export { EditMachine } from './machine/EditMachine';
export { ExportMachine } from './machine/ExportMachine';
export { MachinePanel } from './machine/MachinePanel';
export { ScanScreen } from './machine/ScanScreen';
export { OnYourPc } from './market/OnYourPc';
export { PostListing } from './market/PostListing';
export { MachineView } from './shared/MachineView';
