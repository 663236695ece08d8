// Every screen the web app fetches after start-up, as one bundle: one fetch brings them all
// (in the background soon after the first paint), and code they share is fetched once.
export { Board } from './machine/Board';
export { CompareMachines } from './machine/CompareMachines';
export { EditMachine } from './machine/EditMachine';
export { ExportMachine } from './machine/ExportMachine';
export { MachinePanel } from './machine/MachinePanel';
export { ScanScreen } from './machine/ScanScreen';
export { ListingScreen } from './market/ListingScreen';
export { Market } from './market/Market';
export { MyListings } from './market/MyListings';
export { PostListing } from './market/PostListing';
export { DeleteAccount } from './people/DeleteAccount';
export { Feed } from './people/Feed';
export { Inbox } from './people/Inbox';
export { Me } from './people/Me';
export { ProfileScreen } from './people/ProfileScreen';
export { Thread } from './people/Thread';
export { Login } from './shared/Login';
