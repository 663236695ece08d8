export { OnYourPc } from './OnYourPc';
